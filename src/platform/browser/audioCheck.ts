import type { AudioCheckService } from "../audioCheck";

/** A file that neither loads nor fails by then is taken as unplayable. */
const giveUpMs = 15_000;

/**
 * Asks a media element, the same kind that plays the alarm, to open the file. It reports
 * metadata only once it has recognised the format and set up a decoder for it, and an error
 * for anything it cannot play. Unlike decoding the whole file into memory, this costs the
 * same for a one-hour recording as for a short tone; and it waits for metadata only, which
 * a phone that holds back preloading still fetches.
 */
export class WebAudioCheck implements AudioCheckService {
  decodes(data: Blob): Promise<boolean> {
    if (data.size === 0) return Promise.resolve(false);
    return new Promise((resolve) => {
      const audio = new Audio();
      audio.preload = "metadata";
      audio.muted = true;
      const url = URL.createObjectURL(data);
      const finish = (playable: boolean) => {
        clearTimeout(timer);
        audio.onloadedmetadata = null;
        audio.onerror = null;
        audio.removeAttribute("src");
        audio.load();
        URL.revokeObjectURL(url);
        resolve(playable);
      };
      const timer = setTimeout(() => finish(false), giveUpMs);
      audio.onloadedmetadata = () => finish(audio.duration > 0);
      audio.onerror = () => finish(false);
      audio.src = url;
    });
  }
}
