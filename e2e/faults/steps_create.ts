// Ways into the create-issue form and the self-created list for the fault table's rows.
import { expect, type Page } from '@playwright/test';

import { API_URL } from '../env';
import {
  IssueCreateIds,
  IssueCreatePage,
  restingOffset,
  StaffIssueIds,
  StaffIssueListPage,
  type Picker,
} from '../pages/issue_create_page';
import { IssueListPage } from '../pages/issue_list_page';
import { PHOTO, startSignedIn, type Tools } from './steps';

export const CREATE_TEXTS = {
  sendFailed: 'Sai dữ liệu nhập',
  unreachable: 'Không kết nối được máy chủ. Vui lòng kiểm tra mạng và thử lại.',
  created: 'Tạo thành công!',
  noData: 'không có dữ liệu',
  hints: {
    block: 'Chọn Block',
    floor: 'Chọn tầng',
    apartment: 'Chọn căn hộ',
    category: 'Chọn vấn đề',
  } satisfies Record<Picker, string>,
} as const;

/** What the form holds after `fillForm`. */
export const FILLED = {
  category: 'Internet',
  description: 'Mất mạng internet ở sảnh tầng 1',
  phone: '0901234567',
} as const;

type OwnIssue = { id: string; code_issue: string; description: string; images: unknown[] };
type Listed<T> = { count: number; results: T[] };
type Place = { id: string; name: string; building_id?: string };

async function api<T>(access: string, url: string, body?: unknown): Promise<T> {
  const res = await fetch(API_URL + url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Authorization: `Bearer ${access}`,
      'api-version': 'v2',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return (await res.json()) as T;
}

/** The issues the user raised, as the services hold them, newest first. */
export async function serverOwnIssues(access: string): Promise<Listed<OwnIssue>> {
  return api<Listed<OwnIssue>>(access, '/ticket/create/?limit=100&offset=0');
}

/** Raises `n` issues through the services, so that the self-created list has more pages. */
export async function raiseIssues(access: string, n: number): Promise<void> {
  const [block] = (await api<Listed<Place>>(access, '/property/block/')).results;
  const [floor] = (await api<Listed<Place>>(access, `/property/floor/?block=${block!.id}`)).results;
  const [apartment] = (await api<Listed<Place>>(access, `/property/apartment/?floor=${floor!.id}`))
    .results;
  for (let i = 0; i < n; i += 1) {
    await api(access, '/ticket/create/', {
      description: `Yêu cầu thêm số ${i + 1}`,
      category: 9,
      phone: null,
      apartment_id: apartment!.id,
      floor_id: floor!.id,
      block_id: block!.id,
      building_id: block!.building_id,
      resident_id: null,
      images: [],
    });
  }
}

/** Signed in and on the self-created list with its first issues shown. */
export async function onStaffList(tools: Tools) {
  const access = await startSignedIn(tools);
  await tools.page.goto('/staff-issues');
  const list = new StaffIssueListPage(tools.page);
  await expect(list.item(0)).toBeVisible();
  return { access, list };
}

/** The create-issue form, open from the list, with the first block, floor and apartment. */
export async function onForm(tools: Tools) {
  const shown = await onStaffList(tools);
  const form = await shown.list.openCreate();
  await expectPlace(form, 'A', '1', 'A-101');
  return { ...shown, form };
}

/** The form with a category chosen and a description typed. */
export async function onFilledForm(tools: Tools) {
  const shown = await onForm(tools);
  await shown.form.choose('category', FILLED.category);
  await shown.form.typeDescription(FILLED.description);
  return shown;
}

export async function expectPlace(
  form: IssueCreatePage,
  block: string,
  floor: string,
  apartment: string,
): Promise<void> {
  await expect(form.pickerText('block')).toHaveText(block);
  await expect(form.pickerText('floor')).toHaveText(floor);
  await expect(form.pickerText('apartment')).toHaveText(apartment);
}

/** The category and the description typed by `onFilledForm` are still there. */
export async function expectFilledKept(form: IssueCreatePage): Promise<void> {
  await expect(form.pickerText('category')).toHaveText(FILLED.category);
  await expect(form.description).toHaveValue(FILLED.description);
}

/** Adds the test photo and waits until it has uploaded (its thumbnail without a mark). */
export async function addUploadedPhoto(form: IssueCreatePage): Promise<void> {
  await form.addPhotos([PHOTO]);
  await expect(form.thumb(0)).toBeVisible();
  await expect(form.screen.getByTestId(IssueCreateIds.thumbUploading(0))).toHaveCount(0);
  await expect(form.screen.getByTestId(IssueCreateIds.thumbFailed(0))).toHaveCount(0);
}

/**
 * Picks one row of a picker's wheel and applies it, once: the row is tapped until the wheel
 * rests with it under the lens (a tapped wheel may glide on), then "Hoàn tất". Nothing is
 * checked after, since the request it sets off may end the session.
 */
export async function chooseOnce(form: IssueCreatePage, name: Picker, label: string) {
  const sheet = await form.openSheet(name);
  const wheel = sheet.getByTestId(`${IssueCreateIds[name]}-sheet-wheel`);
  const row = wheel.getByText(label, { exact: true }).first();
  await expect(async () => {
    await row.click({ timeout: 2000 });
    expect(Math.abs(await restingOffset(wheel, row))).toBeLessThanOrEqual(2);
  }).toPass({ timeout: 20_000 });
  await sheet.getByTestId(`${IssueCreateIds[name]}-sheet-done`).click();
  await expect(sheet).toBeHidden();
}

/** The self-created list's scroller. */
export const staffScroller = (page: Page) => page.getByTestId(StaffIssueIds.scroll);

type Point = { x: number; y: number };

/** Where a pull-down of the self-created list starts: just inside its top. */
export async function staffPullStart(page: Page): Promise<Point> {
  const scroller = staffScroller(page);
  await scroller.waitFor();
  const box = (await scroller.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + 60 };
}

/** Pulls the self-created list down by finger (from a point found before, if given). */
export async function pullStaffList(page: Page, from?: Point): Promise<void> {
  const start = from ?? (await staffPullStart(page));
  await new IssueListPage(page).touchDrag(start, { x: start.x, y: start.y + 260 });
}

/**
 * Scrolls the self-created list to its end as a user's wheel would; `hover` first puts the
 * pointer over the list (a trigger leaves it where its reach put it, as the list may be gone).
 */
export async function scrollStaffListToEnd(page: Page, hover = true): Promise<void> {
  if (hover) await staffScroller(page).hover();
  for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, 3000);
}
