import type { Permission, PermissionService, PermissionStatus } from "../permissions";

/**
 * Statuses set by the test; a request records what was asked and moves each permission to
 * the answer the test prepared (none prepared: the status stays and the answer omits it).
 */
export class FakePermissions implements PermissionService {
  readonly requests: Permission[][] = [];
  private statuses: Record<Permission, PermissionStatus>;
  private answers: Partial<Record<Permission, PermissionStatus>> = {};
  private failure: Error | undefined;

  constructor(statuses: Partial<Record<Permission, PermissionStatus>> = {}) {
    this.statuses = {
      notification: "granted",
      exactAlarm: "granted",
      camera: "granted",
      ...statuses,
    };
  }

  setStatus(permission: Permission, status: PermissionStatus): void {
    this.statuses[permission] = status;
  }

  /** What the next request of this permission yields. */
  answerWith(permission: Permission, status: PermissionStatus): void {
    this.answers[permission] = status;
  }

  /** Makes every later status check fail. */
  failWith(error: Error): void {
    this.failure = error;
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    if (this.failure) throw this.failure;
    return this.statuses[permission];
  }

  async request(
    permissions: readonly Permission[],
  ): Promise<Partial<Record<Permission, PermissionStatus>>> {
    this.requests.push([...permissions]);
    const result: Partial<Record<Permission, PermissionStatus>> = {};
    for (const p of permissions) {
      const answer = this.answers[p];
      if (answer === undefined) continue;
      this.statuses[p] = answer;
      result[p] = answer;
    }
    return result;
  }
}
