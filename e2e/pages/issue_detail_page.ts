// The issue detail page, its start dialog and its completion page.
import { expect, type Locator, type Page } from '@playwright/test';

import { CommentIds, IssueDetailIds, StatusStepIds, WidgetIds } from '../../src/constants/test_ids';
import { MessageBox } from './comment_page';
import { StatusStepPage } from './status_step_page';

export { IssueDetailIds, StatusStepIds };

export class IssueDetailPage extends StatusStepPage {
  /** The detail's own message box (a comment screen above it has another). */
  readonly box: MessageBox;

  constructor(page: Page) {
    super(page);
    this.box = new MessageBox(page, this.screen);
  }

  /** "Phản hồi": the newest comment and the link to all of them. */
  get commentSection(): Locator {
    return this.screen.getByTestId(CommentIds.issueSection);
  }

  get seeAllComments(): Locator {
    return this.commentSection.getByTestId(CommentIds.issueSeeAll);
  }

  get screen(): Locator {
    return this.page.getByTestId(IssueDetailIds.screen);
  }

  row(label: 'building' | 'location' | 'category' | 'code'): Locator {
    return this.screen.getByTestId(IssueDetailIds.row(label));
  }

  progressRow(step: 0 | 1 | 2): Locator {
    return this.screen.getByTestId(IssueDetailIds.progressRow(step));
  }

  get progressButton(): Locator {
    return this.screen.getByTestId(IssueDetailIds.progressButton);
  }

  get action(): Locator {
    return this.progressButton;
  }

  get toast(): Locator {
    return this.page.getByTestId(WidgetIds.toastTop);
  }

  /** Shown and showing this issue's code (the page may still be loading its chunk). */
  async expectIssue(code: string): Promise<void> {
    await expect(this.row('code')).toContainText(code);
  }

  /** The top-level browser back (closes the page on top of the stack). */
  async back(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Quay lại' }).click();
  }
}
