/**
 * Runtime permissions. A status is one of denied (can still be asked), granted, restricted, limited
 * and permanently denied. In the browser the statuses come from the Permissions API where it knows
 * the permission; a request asks through the permission's own web API.
 */
export type RuntimePermission = 'notification' | 'camera' | 'microphone' | 'location' | 'storage';
export type PermissionStatus =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied';

export interface PermissionFacility {
  queryPermissionStatus(permission: RuntimePermission): Promise<PermissionStatus>;
  requestPermissions(
    permissions: readonly RuntimePermission[],
  ): Promise<Map<RuntimePermission, PermissionStatus>>;
}

const WEB_PERMISSION_NAMES: Partial<Record<RuntimePermission, string>> = {
  notification: 'notifications',
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  storage: 'persistent-storage',
};

export function statusFromWebState(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  // "prompt" can still be asked; a web "denied" cannot be asked again from the page.
  return state === 'prompt' ? 'denied' : 'permanentlyDenied';
}

export class BrowserPermissionFacility implements PermissionFacility {
  async queryPermissionStatus(permission: RuntimePermission): Promise<PermissionStatus> {
    const name = WEB_PERMISSION_NAMES[permission];
    if (!name || !navigator.permissions) return 'restricted';
    try {
      const result = await navigator.permissions.query({ name: name as PermissionName });
      return statusFromWebState(result.state);
    } catch {
      return 'restricted';
    }
  }

  async requestPermissions(
    permissions: readonly RuntimePermission[],
  ): Promise<Map<RuntimePermission, PermissionStatus>> {
    const answers = new Map<RuntimePermission, PermissionStatus>();
    for (const permission of permissions) {
      await this.ask(permission);
      answers.set(permission, await this.queryPermissionStatus(permission));
    }
    return answers;
  }

  private async ask(permission: RuntimePermission): Promise<void> {
    switch (permission) {
      case 'notification':
        await Notification.requestPermission();
        return;
      case 'camera':
      case 'microphone': {
        const stream = await navigator.mediaDevices
          .getUserMedia({ video: permission === 'camera', audio: permission === 'microphone' })
          .catch(() => undefined);
        stream?.getTracks().forEach((track) => track.stop());
        return;
      }
      case 'location':
        await new Promise<void>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve(),
            () => resolve(),
          ),
        );
        return;
      case 'storage':
        await navigator.storage?.persist();
        return;
    }
  }
}

/** Answers configured statuses and records every query and request. */
export class FakePermissionFacility implements PermissionFacility {
  readonly queries: RuntimePermission[] = [];
  readonly requests: RuntimePermission[][] = [];

  constructor(
    private readonly statuses: Partial<Record<RuntimePermission, PermissionStatus>> = {},
  ) {}

  async queryPermissionStatus(permission: RuntimePermission): Promise<PermissionStatus> {
    this.queries.push(permission);
    return this.statuses[permission] ?? 'granted';
  }

  async requestPermissions(
    permissions: readonly RuntimePermission[],
  ): Promise<Map<RuntimePermission, PermissionStatus>> {
    this.requests.push([...permissions]);
    return new Map(permissions.map((permission) => [permission, 'granted' as const]));
  }
}
