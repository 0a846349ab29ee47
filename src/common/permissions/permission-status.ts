/** The app's runtime permissions. */
export type Permission = 'camera' | 'geolocation';

/** A permission's status as the app sees it: granted, or denied with whether the system asks again. */
export abstract class PermissionStatus {
  abstract readonly isGranted: boolean;
  abstract equals(other: unknown): boolean;
}

export class GrantedPermission extends PermissionStatus {
  static readonly instance = new GrantedPermission();
  readonly isGranted = true;

  private constructor() {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof GrantedPermission;
  }

  override toString(): string {
    return 'GrantedPermission';
  }
}

export class DeniedPermission extends PermissionStatus {
  readonly isGranted = false;

  /** `isPermanentlyDenied`: the system no longer asks; only its settings can grant it. */
  constructor(readonly isPermanentlyDenied: boolean) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof DeniedPermission && other.isPermanentlyDenied === this.isPermanentlyDenied;
  }

  override toString(): string {
    return `DeniedPermission(isPermanentlyDenied: ${this.isPermanentlyDenied})`;
  }
}
