import { Hono } from 'hono';

import { detail, readJsonObject, requireUser, type StandinEnv } from '../http';

// Push tokens of the signed-in user's devices.

const MAX_TOKEN_LENGTH = 4096;
const PLATFORMS = new Set(['android', 'ios']);

export const devicesModule = new Hono<StandinEnv>()
  .post('/me/devices', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const { token, platform } = (await readJsonObject(c)) ?? {};
    if (typeof token !== 'string' || token.trim() === '' || token.length > MAX_TOKEN_LENGTH) {
      return detail(c, 422, 'Не указан токен устройства');
    }
    if (typeof platform !== 'string' || !PLATFORMS.has(platform)) {
      return detail(c, 422, 'Неизвестная платформа');
    }
    const devices = c.var.state.devices;
    // A token names one device: whoever registers it last owns it.
    for (const tokens of devices.values()) tokens.delete(token);
    devices.set(user.id, (devices.get(user.id) ?? new Map<string, string>()).set(token, platform));
    return c.json({ ok: true });
  })
  .delete('/me/devices/:token', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // Deleting a token that is already gone is not an error: the device is unregistered either way.
    c.var.state.devices.get(user.id)?.delete(c.req.param('token'));
    return c.json({ ok: true });
  });
