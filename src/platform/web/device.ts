import type { DeviceTest } from '../device';

/** On the web the "device" is a browser that offers the Origin Private File System. */
export class WebDeviceTest implements DeviceTest {
  constructor(private readonly nav: Navigator = navigator) {}

  isDevice(): boolean {
    return typeof this.nav.storage?.getDirectory === 'function';
  }
}
