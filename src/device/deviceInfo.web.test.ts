import { keyValue } from './keyValue';
import { deviceInfo } from './deviceInfo.web';
import { INSTALL_ID_KEY } from './installId';

describe('deviceInfo in the browser', () => {
  beforeEach(() => keyValue.removeItem(INSTALL_ID_KEY));

  it('makes a random id once and keeps it in local storage', async () => {
    const first = await deviceInfo.deviceId();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await deviceInfo.deviceId()).toBe(first);
    expect(await keyValue.getItem(INSTALL_ID_KEY)).toBe(first);
  });

  it('gives another installation another id', async () => {
    const first = await deviceInfo.deviceId();
    await keyValue.removeItem(INSTALL_ID_KEY);
    expect(await deviceInfo.deviceId()).not.toBe(first);
  });

  it('names the platform "web"', () => {
    expect(deviceInfo.osName()).toBe('web');
  });
});
