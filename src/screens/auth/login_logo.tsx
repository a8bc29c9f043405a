import { SvgIcon } from '../../widgets/icon/svg_icon';

/** The logo above the sign-in form (the web build has its own, lighter one). */
export function LoginLogo({ testID }: { testID?: string }) {
  return <SvgIcon name="logo-login" testID={testID} />;
}
