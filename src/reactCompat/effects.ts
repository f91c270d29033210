/**
 * Effects run in a task of their own right after the render, as React's do. Preact would wait
 * for the next animation frame (or 35 ms of timer), and neither comes on time in a page that
 * is hidden, as it is when an alarm rings on a locked phone: frames stop there and timers
 * are held back, so the ringing screen's own effects would wait with them.
 */
import { options } from "preact";

const waiting: (() => void)[] = [];
const channel = new MessageChannel();
channel.port1.onmessage = () => {
  for (const effects of waiting.splice(0)) effects();
};
// In Node (the unit tests) an open port would keep the process from ending.
(channel.port1 as { unref?: () => void }).unref?.();

options.requestAnimationFrame = (effects) => {
  waiting.push(effects);
  if (waiting.length === 1) channel.port2.postMessage(null);
};
