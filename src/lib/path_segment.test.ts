import { apiPath, pathSegment, PathSegmentError } from './path_segment';

describe('pathSegment', () => {
  it.each([
    ['', null],
    ['.', null],
    ['..', null],
    ['a/b', 'a%2Fb'],
    ['%', '%25'],
    ['?#', '%3F%23'],
    ['...', '...'],
    ['плитка', '%D0%BF%D0%BB%D0%B8%D1%82%D0%BA%D0%B0'],
    [0, '0'],
  ])('makes %j the segment %j', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
  });
});

describe('apiPath', () => {
  it('encodes each value as one segment and keeps the written parts as they are', () => {
    expect(apiPath`/stores/city/${'a/b'}/slug/${'ж %'}`).toBe('/stores/city/a%2Fb/slug/%D0%B6%20%25');
    expect(apiPath`/listings/${7}/reviews`).toBe('/listings/7/reviews');
  });

  it.each(['', '.', '..'])('refuses %j with its own error', (value) => {
    expect(() => apiPath`/brigades/${value}`).toThrow(PathSegmentError);
  });
});
