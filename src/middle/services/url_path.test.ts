/*
 * Checks that `pathSegment` turns an identifier into one path segment, or throws when it cannot.
 * The accepted ids go through a real `OauthAPI` request to a local `FakeServices` server, and the
 * assertions read the URL that server recorded, so rewriting on the way out would show as well.
 * The refusals and the number case call the function directly.
 */
import { MemoryStore } from '../../platform/stores/memory_store';
import { Storage } from '../storage/storage';
import { FakeServices, tokenPair } from './http_test_kit';
import { OauthAPI } from './oauth_api';
import { InvalidPathSegmentError, pathSegment } from './url_path';

let services: FakeServices;

beforeAll(async () => {
  services = await new FakeServices().start();
  await Storage.init({ credentials: new MemoryStore(), preferences: new MemoryStore() });
  await Storage.saveToken(tokenPair(1));
  OauthAPI.resetForTest();
  OauthAPI.init({ staffApiUrl: services.baseUrl });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  jest.restoreAllMocks();
  await services.stop();
});

describe('pathSegment', () => {
  it.each([
    '42',
    'a/b',
    '../../oauth/get-profile',
    'x?status=2',
    'x#frag',
    '%2e%2e',
    '.%2e',
    'a b+c&d=e',
    'Tòa A/Tầng 3',
    '...',
  ])('keeps %j inside its one segment, as sent to the server', async (id) => {
    await new OauthAPI().get(OauthAPI.getStaffApiUrl(`/ticket/${pathSegment(id)}/comment/`));
    const seen = services.requests[services.requests.length - 1];
    // The leading and trailing slashes each give an empty piece, so `/ticket/a%2Fb/comment/`
    // splits into five: '', 'ticket', 'a%2Fb', 'comment', ''. An unescaped slash in the id would
    // make six.
    const segments = (seen?.url ?? '').split('/');
    expect(segments).toHaveLength(5);
    expect(segments[1]).toBe('ticket');
    expect(decodeURIComponent(segments[2] ?? '')).toBe(id);
    expect(segments[3]).toBe('comment');
    expect(seen?.url).not.toMatch(/[?#]/);
  });

  it.each([
    ['.', 'folded into the parent by any URL parser'],
    ['..', 'folded into the parent by any URL parser'],
    ['', 'an empty segment'],
  ])('refuses %j (%s)', (id) => {
    expect(() => pathSegment(id)).toThrow(InvalidPathSegmentError);
  });

  it('writes numbers as their decimal text', () => {
    expect(pathSegment(12)).toBe('12');
  });
});
