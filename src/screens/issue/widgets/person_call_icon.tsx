import { IssueDetailIds } from '../../../constants/test_ids';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import type { CallIcon } from './issue_detail_rules';

/** The call icon at the right of a person's row, as its call rule says. */
export function PersonCallIcon({ icon }: { icon: CallIcon }) {
  if (icon === 'none') return null;
  return icon === 'active' ? (
    <SvgIcon name="ic-call" testID={IssueDetailIds.callIcon} />
  ) : (
    <SvgIcon name="ic-call-inactive" testID={IssueDetailIds.callInactiveIcon} />
  );
}
