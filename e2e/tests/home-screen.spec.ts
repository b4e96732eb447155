/*
 * Takes newly registered learners through the home page, where plans are stacked as full-height
 * pages in one scroller. The first test creates a cell through the interface, finds its id in the
 * stored collection, renames it over a separate socket and expects the open page to show the new
 * name without a reload. It then adds a second plan and scrolls between the two. The other test
 * clicks through the guided tour twice, once leaving early and once to its end.
 */
import { expect, test, type Page } from '@playwright/test';
import { storedCollection, uidOf } from '../authoring-steps';
import { newAddress, signIn } from '../sign-in-steps';

// A new learner's home page: the seeded first plan, a language domain added from it, a second plan,
// and the guided tour.

/** Renames a cell as another device of the same learner would: one update over the live socket. */
async function nameCellElsewhere(page: Page, cellId: string, name: string): Promise<void> {
  // Runs in the page because the session sits in its local storage, yet it opens a socket of its
  // own, so the app learns of the rename only from the backend.
  const answer = await page.evaluate(
    async ([id, newName]) => {
      const { uid, token } = JSON.parse(localStorage.getItem('orvane:orvane.session') ?? '{}') as { uid: string; token: string };
      // Only the leading "http" is replaced, so an "https" origin becomes "wss" and a plain one
      // "ws".
      const socket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/api/live`);
      return new Promise<string>((resolve) => {
        socket.onopen = () => socket.send(JSON.stringify({ type: 'hello', token }));
        socket.onmessage = (event) => {
          const message = JSON.parse(String(event.data)) as { type: string };
          // The order is hello, welcome, write: nothing is written before the backend has accepted
          // the token. The first message other than a welcome closes the socket, and its type is
          // the result, so a refusal shows up by name in the assertion below.
          if (message.type === 'welcome') {
            const write = { op: 'update', path: `${uid}/cells/cells/${id}`, fields: { name: newName } };
            socket.send(JSON.stringify({ type: 'write', id: 'rename', write }));
          } else {
            socket.close();
            resolve(message.type);
          }
        };
      });
    },
    [cellId, name] as const,
  );
  // Only an acknowledged write lets the test go on to look for the new name.
  expect(answer).toBe('ack');
}

const planPage = (page: Page, plan: number) => page.locator(`.plan-page[data-plan="${plan}"]`);

test('a new learner lands on plan 1 of level 1, adds a language domain and starts a second plan', async ({ page }) => {
  const email = newAddress('home');
  await signIn(page, email);
  await expect(page.locator('ion-title', { hasText: 'Level 1' })).toBeVisible();
  const first = planPage(page, 1);
  await expect(first.getByText('Learning Plan 1')).toBeInViewport();
  // The seeded plan starts with its life routine, still to be documented.
  await expect(first.locator('.routine-row', { hasText: 'Document a routine...' })).toBeVisible();

  await first.getByRole('button', { name: 'LANGUAGE DOMAINS' }).click();
  const lesson = page.locator('[data-screen="LessonScreen"]');
  await expect(lesson).toBeVisible();
  // A new lesson's review tab shows its rings with nothing done yet.
  await lesson.getByRole('tab', { name: /Review/ }).click();
  await expect(lesson.locator('[data-widget="SessionReview"]')).toContainText('0 OF 0 ACTIVE LISTENTING STEPS COMPLETED.');
  const uid = (await uidOf(email))!;
  let cellId: string | undefined;
  // The cell is stored some time after the lesson opens. Each try assigns `cellId` as it looks,
  // and the poll ends only once an id is found, which is what the non-null assertion further down
  // relies on.
  await expect
    .poll(async () => (cellId = (await storedCollection<{ cellType: string }>(`${uid}/cells/cells`)).find((cell) => cell.data.cellType === 'vocabulary')?.id))
    .toBeTruthy();
  await page.goBack();

  await nameCellElsewhere(page, cellId!, 'Market');
  // A string given to `hasText` matches without regard to case, so "MARKET" finds the cell named
  // "Market" however the row is capitalised.
  const row = first.locator('.lesson-row', { hasText: 'MARKET' });
  await expect(row).toBeVisible();
  await expect(row.locator('.progress-dot')).toHaveCount(2);
  await expect(row.locator('.progress-dot--filled')).toHaveCount(0);
  await expect(row.locator('.progress-rings g')).toHaveCount(2);

  const pages = page.locator('.page-draggable-scrollbar__pages');
  // Scrolls to the very end, past the first plan, where the button for a new plan is.
  await pages.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await page.getByText('Create New Learning Plan').click();
  const second = planPage(page, 2);
  await expect(second.getByText('Learning Plan 2')).toBeInViewport();
  await expect(second.locator('.routine-row', { hasText: 'Document a routine...' })).toBeVisible();
  // The button is still on the page, but the view has moved to the new plan, so it must lie
  // outside the visible area.
  await expect(page.getByText('Create New Learning Plan')).not.toBeInViewport();

  // Paging back and forth keeps to whole plans.
  await pages.evaluate((element) => element.scrollTo({ top: 0 }));
  await expect(first.getByText('Learning Plan 1')).toBeInViewport();
  // One client height is one plan: in a scroller 800 px high, plan 2 starts at 800. A plan taller
  // or shorter than the view would break this step.
  await pages.evaluate((element) => element.scrollTo({ top: element.clientHeight }));
  await expect(second.getByText('Learning Plan 2')).toBeInViewport();
});

test('the tour runs from the help button, a tap at a time, and ends with "EXIT"', async ({ page }) => {
  await signIn(page, newAddress('tour'));
  await expect(planPage(page, 1).getByText('Learning Plan 1')).toBeInViewport();
  await page.getByRole('button', { name: 'Help' }).click();

  const popover = page.locator('.driver-popover');
  await expect(popover).toContainText('For each learning plan, your areas of language study appear here.');
  await popover.click();
  await expect(popover).toContainText('Use this section to record practical expressions');
  // A click outside the popover moves the tour on just as a click on it does.
  await page.mouse.click(20, 120);
  await expect(popover).toContainText('Each learning plan has one life routine.');
  await popover.getByText('EXIT', { exact: true }).click();
  // Both the popover and the overlay have to go; an overlay left behind would keep covering the
  // page.
  await expect(popover).toHaveCount(0);
  await expect(page.locator('.driver-overlay')).toHaveCount(0);

  // Again from the start, through to the review button.
  await page.getByRole('button', { name: 'Help' }).click();
  await expect(popover).toContainText('For each learning plan');
  // Three clicks lead from the first step to the fourth, the review button; one more click there
  // ends the tour without "EXIT".
  for (let step = 0; step < 3; step++) await popover.click();
  await expect(popover).toContainText('use this button to self-study');
  await popover.click();
  await expect(popover).toHaveCount(0);
});
