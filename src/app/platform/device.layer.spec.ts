/*
 * Reads the identity twice in the test browser and expects a non-blank uuid, no empty strings, and
 * the same uuid from a second instance.
 */
import { DeviceLayer } from './device.layer';

describe('DeviceLayer', () => {
  it('gives the browser identity, leaving out what the platform lacks', async () => {
    const identity = await new DeviceLayer().identity();
    expect(identity.uuid).toMatch(/\S/);
    expect(identity.serial).toBeUndefined();
    for (const value of Object.values(identity)) {
      expect(value === undefined || value !== '').toBe(true);
    }
    expect((await new DeviceLayer().identity()).uuid).toBe(identity.uuid);
  });
});
