/**
 * The preference key prefix of one armed occurrence, for code that must not load the
 * service to ask whether any is armed (the service's store owns the entries).
 */
export const armedOccurrencePrefix = "__alarm_id__";
