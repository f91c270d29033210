/** Whether a file holds sound the platform can play, asked before it becomes an alarm sound. */
export interface AudioCheckService {
  /** True when the bytes load and decode as audio; false for anything else, empty included. */
  decodes(data: Blob): Promise<boolean>;
}
