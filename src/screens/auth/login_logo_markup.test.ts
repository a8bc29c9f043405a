import { readFileSync } from 'node:fs';
import path from 'node:path';

import { SvgIconSizes } from '../../theme/icons';
import { LOGIN_LOGO_SIZE, LOGIN_LOGO_SVG } from './login_logo_markup';

// The web build draws the logo from this copy: it must not drift from the asset.
test('the web logo is the asset, at its size', () => {
  const asset = readFileSync(path.join(__dirname, '../../../assets/icons/logo-login.svg'), 'utf8');
  expect(LOGIN_LOGO_SVG).toBe(asset.trim());
  expect([LOGIN_LOGO_SIZE, LOGIN_LOGO_SIZE]).toEqual(SvgIconSizes['logo-login']);
});
