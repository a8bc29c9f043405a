/**
 * The answers detectDeviceOS can give; 'other' means none of the rest.
 */
export type DeviceOS = 'android' | 'ios' | 'web' | 'other';
