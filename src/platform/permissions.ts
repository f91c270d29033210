export type Permission = "notification" | "exactAlarm" | "camera";
export type PermissionStatus =
  "denied" | "granted" | "restricted" | "limited" | "permanentlyDenied" | "provisional";

export interface PermissionService {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks the user; yields a status per permission asked for (may omit some). */
  request(
    permissions: readonly Permission[],
  ): Promise<Partial<Record<Permission, PermissionStatus>>>;
}
