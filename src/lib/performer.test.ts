import { badgeLook } from './performer';

describe('badge looks', () => {
  it.each([
    ['verified', 'shield-check-outline'],
    ['response_time', 'clock-outline'],
    ['active', 'clock-outline'],
    ['deals_count', 'star-outline'],
    ['accepted_count', 'star-outline'],
    ['repeat_buyers', 'repeat'],
    ['top_rated', 'check-circle-outline'],
    // Keys are the server's words, not the names of what every object has.
    ['constructor', 'check-circle-outline'],
    ['Verified', 'check-circle-outline'],
    ['', 'check-circle-outline'],
  ])('draws %j with %s', (key, icon) => {
    expect(badgeLook(key, 'neutral').icon).toBe(icon);
  });

  it.each([
    ['positive', { fill: 'success', fillOpacity: 0.16, ink: 'success' }],
    ['warning', { fill: 'star', fillOpacity: 0.18, ink: 'ink' }],
    ['neutral', { fill: 'surfaceAlt', fillOpacity: 1, ink: 'muted' }],
    ['info', { fill: 'surfaceAlt', fillOpacity: 1, ink: 'muted' }],
    ['Positive', { fill: 'surfaceAlt', fillOpacity: 1, ink: 'muted' }],
    ['', { fill: 'surfaceAlt', fillOpacity: 1, ink: 'muted' }],
  ])('colours the tone %j', (tone, colours) => {
    expect(badgeLook('verified', tone)).toEqual({ icon: 'shield-check-outline', ...colours });
  });
});
