import { t } from '../../constants/texts';
import { AppColors } from '../../theme/colors';
import { ProgressHUD } from './progress_hud';

/** Ready-made overlays. */
export class Progress {
  private static _instance: ProgressHUD | null = null;

  /** The one overlay shared by the whole app (the root places it, and every content dialog). */
  static get instance(): ProgressHUD {
    Progress._instance ??= Progress.instanceCreate();
    return Progress._instance;
  }

  /** A new overlay: a box in the primary colour with "Đang tải...". */
  static instanceCreate(): ProgressHUD {
    return new ProgressHUD({ containerColor: AppColors.primary, text: t('progressLoading') });
  }

  /** A new overlay: the spinner alone, in a transparent box. */
  static instanceCreateWithNormal(): ProgressHUD {
    return new ProgressHUD({ containerColor: AppColors.transparent, text: null });
  }
}
