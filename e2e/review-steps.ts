import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { fixture } from './authoring-steps';
import type * as ReviewModule from './pages/review-engines';
import { newAddress, signIn } from './sign-in-steps';

/**
 * Signs in a new learner, loads `script` (the review engines' page module) and stores each of `lessons`
 * (its items' names) as a lesson of plan 1 with a tone take per item; answers the lessons' ids in order.
 */
export async function signedInWithLessons(page: Page, name: string, script: string, lessons: readonly string[][]): Promise<Array<{ cellId: string; takeIds: string[] }>> {
  await signIn(page, newAddress(name));
  await page.addScriptTag({ content: script });
  const tone = [...(await readFile(fixture('tone.m4a')))];
  const seeded: Array<{ cellId: string; takeIds: string[] }> = [];
  for (const names of lessons) {
    seeded.push(await page.evaluate(([n, bytes]) => (window as unknown as { Review: typeof ReviewModule }).Review.seedLesson(n, bytes), [names, tone] as const));
  }
  return seeded;
}
