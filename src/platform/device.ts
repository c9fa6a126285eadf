/** Whether the app runs where the device file system is available. */
export interface DeviceTest {
  isDevice(): boolean;
}
