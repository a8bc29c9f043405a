import { Image, StyleSheet } from 'react-native';

import { LOGIN_LOGO_SIZE, LOGIN_LOGO_SVG } from './login_logo_markup';

const LOGO_URI = `data:image/svg+xml,${encodeURIComponent(LOGIN_LOGO_SVG)}`;

/** The logo above the sign-in form: the browser draws the same vector from a data address. */
export function LoginLogo({ testID }: { testID?: string }) {
  return <Image source={{ uri: LOGO_URI }} style={styles.logo} testID={testID} />;
}

const styles = StyleSheet.create({
  logo: { width: LOGIN_LOGO_SIZE, height: LOGIN_LOGO_SIZE },
});
