import { premiseFromJson, premiseStatus } from './landlord_models';

describe('a premise', () => {
  it.each([
    [{ moderation_status: 'pending', is_active: false }, 'pending'],
    [{ moderation_status: 'rejected', is_active: true }, 'rejected'],
    [{ is_active: false }, 'rented'],
    [{}, 'free'],
    [{ moderation_status: 'on_hold', is_active: 'no' }, 'free'],
  ])('%j is %s', (json, status) => {
    expect(premiseStatus(premiseFromJson(json))).toBe(status);
  });

  it('reads its picture and area where the listing keeps them, the last area winning', () => {
    const premise = premiseFromJson({
      id: '12',
      images: [5, { image_url: 'https://cdn/1.webp' }],
      attributes: [
        { attribute_key: 'rent_area_m2', value_number: '40,5' },
        { attribute_key: 'rent_area_m2', value_number: '42.5' },
      ],
    });
    expect(premise).toMatchObject({ id: 12, imageUrl: 'https://cdn/1.webp', areaM2: 42.5, title: '' });
  });
});
