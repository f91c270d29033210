import type { Permission, PermissionService, PermissionStatus } from "../permissions";
import { answer, type DawnixBridge, permissionsChangedEvent } from "./bridge";

const statuses: readonly PermissionStatus[] = [
  "denied",
  "granted",
  "restricted",
  "limited",
  "permanentlyDenied",
  "provisional",
];

/**
 * The phone's runtime permissions. A request shows the phone's own dialog or settings page;
 * its answer arrives as the shell's event once the app is back in front.
 */
export class AndroidPermissionService implements PermissionService {
  constructor(
    private readonly bridge: DawnixBridge,
    private readonly events: Pick<EventTarget, "addEventListener" | "removeEventListener"> = window,
  ) {}

  async status(permission: Permission): Promise<PermissionStatus> {
    const status = answer<string>(this.bridge.permissionStatus(permission));
    return (statuses as readonly string[]).includes(status)
      ? (status as PermissionStatus)
      : "denied";
  }

  async request(
    permissions: readonly Permission[],
  ): Promise<Partial<Record<Permission, PermissionStatus>>> {
    const result: Partial<Record<Permission, PermissionStatus>> = {};
    for (const permission of permissions) {
      const answered = new Promise<void>((resolve) => {
        const done = () => {
          this.events.removeEventListener(permissionsChangedEvent, done);
          resolve();
        };
        this.events.addEventListener(permissionsChangedEvent, done);
      });
      answer<boolean>(this.bridge.permissionRequest(permission));
      await answered;
      result[permission] = await this.status(permission);
    }
    return result;
  }
}
