// The alarm service's heartbeat: a worker's timers keep running while a hidden tab's are held back.
setInterval(() => postMessage(0), 1000);
