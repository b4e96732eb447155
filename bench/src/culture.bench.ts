// The culture-question browser over 5,000 questions in 20 topics, with 5,000 of them answered: one topic's
// answer count in Node against one plain pass over the questions, and in headless Chromium the topic list
// drawn after the home page asks for the topics, against drawing 20 plain rows on the same page.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { mintTestSession, startBackend } from '@orvane/backend';
import { CultureBloc } from '../../app/src/blocs/culture/culture-bloc';
import { FakeSettingsBloc } from '../../app/src/blocs/settings/settings-test-doubles';
import { CultureAnswer } from '../../app/src/models/culture-answer';
import { CultureQuestion } from '../../app/src/models/culture-question';
import { ImmutableList } from '../../app/src/models/engine';
import { SeededRandomSource } from '../../app/src/platform/testing/seeded-random-source';
import { openDatabase } from '../../backend/src/store/database';
import { parseDocumentPath } from '../../backend/src/store/paths';
import { SqliteDocuments } from '../../backend/src/store/sqlite-documents';
import { chromiumArgs, findChromium } from '../../e2e/browser';
import { report, summarize, time, type Timing } from './measure';

const questionCount = 5000;
const topicCount = 20;
const answerCount = 5000;
const countRatioBudget = 3;
const drawBudgetMs = 50;
const openings = 24;

const questions = Array.from({ length: questionCount }, (_, i) => ({
  id: `q${String(i).padStart(5, '0')}`,
  level: String(3 + (i % 2)),
  topic: `Topic ${i % topicCount}`,
  subtopic: `Subtopic ${i % (topicCount * 5)}`,
  question: `Question ${i} about the culture?`,
}));
// Half of the questions answered, and as many answers again to questions the catalogue no longer has.
const answers = Array.from({ length: answerCount }, (_, i) => ({ id: i % 2 === 0 ? questions[i]!.id : `gone-${i}`, answer: `answer ${i}` }));

/** The baseline: one pass over the questions, reading the field a count compares. */
function plainPass(list: ImmutableList<CultureQuestion>, topic: string): number {
  let n = 0;
  for (const q of list) if (q.topic === topic) n++;
  return n;
}

async function countInNode(): Promise<{ measured: Timing; baseline: Timing }> {
  const list = ImmutableList.from(questions.map((q) => CultureQuestion.create((b) => Object.assign(b, q))));
  const kept = ImmutableList.from(answers.map((a) => CultureAnswer.create((b) => Object.assign(b, a))));
  const store = { query: async () => kept, save: () => undefined, shared: () => ({ load: () => Promise.reject(new Error('none')) }) };
  const bloc = new CultureBloc(store, { getCultureData: async () => list }, new FakeSettingsBloc(), new SeededRandomSource());
  await bloc.getCultureData();
  let t = 0;
  const pass = () => plainPass(list, `Topic ${t++ % topicCount}`);
  // The baseline again after the count, so that both are measured as warm.
  await time(pass, 200, 20);
  const measured = await time(() => bloc.getTopicCount(`Topic ${t++ % topicCount}`), 200, 20);
  const baseline = await time(pass, 200, 20);
  await bloc.close();
  return { measured, baseline };
}

/** A data folder holding one learner's answers, as their phone would have left them, and the catalogue to import. */
function seed(dir: string, uid: string): { dataDir: string; catalogue: string } {
  const dataDir = path.join(dir, 'data');
  const catalogue = path.join(dir, 'catalogue.json');
  writeFileSync(catalogue, JSON.stringify(questions));
  mkdirSync(dataDir);
  const db = openDatabase(dataDir);
  try {
    const documents = new SqliteDocuments(db);
    db.transaction(() => {
      for (const answer of answers) {
        documents.commit({ op: 'set', path: parseDocumentPath(`${uid}/cultureAnswers/cultureAnswers/${answer.id}`), data: answer });
      }
    })();
  } finally {
    db.close();
  }
  return { dataDir, catalogue };
}

/**
 * Milliseconds from `start` (page code) to the frame after `done` (a page expression) first holds. The page
 * code goes as text, so that nothing this process's compiler adds to its functions reaches the page.
 */
function timeToFrame(page: Page, start: string, done: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const isDone = () => (${done});
    const t0 = performance.now();
    const finish = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)));
    const observer = new MutationObserver(() => {
      if (!isDone()) return;
      observer.disconnect();
      finish();
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    ${start};
    if (isDone()) {
      observer.disconnect();
      finish();
    }
  })`) as Promise<number>;
}

const topicRows = `document.querySelectorAll('[data-view="CultureQuestionTopic"] .culture-questions__row').length === ${topicCount}`;
const openTopics = `[...document.querySelectorAll('.review-dial__entry')].find((e) => e.textContent.includes('All Culture Questions')).click()`;

async function drawInChromium(): Promise<{ first: number; measured: Timing; baseline: Timing; min: number; max: number }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-culture-bench-'));
  const uid = 'bench-learner';
  const { dataDir, catalogue } = seed(dir, uid);
  const backend = await startBackend({ dataDir, port: 0, cultureCatalogue: catalogue });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const token = await mintTestSession(backend, uid, 'bench@example.org');
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await context.addInitScript((session) => localStorage.setItem('orvane:orvane.session', JSON.stringify(session)), { uid, email: 'bench@example.org', token });
    const page = await context.newPage();
    await page.goto(backend.url);
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    await page.evaluate((id) => {
      const settings = JSON.parse(localStorage.getItem(`orvane:${id}`) ?? '{}') as Record<string, unknown>;
      localStorage.setItem(`orvane:${id}`, JSON.stringify({ ...settings, level: 3 }));
    }, uid);
    await page.reload();
    await page.locator('.review-dial__button').waitFor();
    const open = async () => {
      await page.locator('.review-dial__button').click();
      await page.locator('.review-dial__entry', { hasText: 'All Culture Questions' }).waitFor();
      return timeToFrame(page, openTopics, topicRows);
    };
    const first = await open();
    const samples: number[] = [];
    for (let i = 0; i < openings; i++) {
      await page.goBack();
      await page.locator('[data-screen="CultureQuestionScreen"]').waitFor({ state: 'detached' });
      samples.push(await open());
    }
    const plain: number[] = [];
    for (let i = 0; i < openings; i++) {
      plain.push(
        await timeToFrame(
          page,
          `const box = document.createElement('div'); box.id = 'plain-rows'; for (let i = 0; i < ${topicCount}; i++) { const row = document.createElement('div'); row.textContent = 'Topic ' + i + ' 1 of 250 answered'; box.append(row); } document.body.append(box)`,
          `document.querySelectorAll('#plain-rows > div').length === ${topicCount}`,
        ),
      );
      await page.evaluate(() => document.getElementById('plain-rows')?.remove());
    }
    return { first, measured: summarize(samples), baseline: summarize(plain), min: Math.min(...samples), max: Math.max(...samples) };
  } finally {
    await browser.close();
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function cultureBench(): Promise<boolean> {
  const count = await countInNode();
  console.log(`\nCulture questions: ${questionCount} questions in ${topicCount} topics, ${answerCount} answers`);
  const countOk = report('Against one plain pass over the questions', [
    { name: 'one topic count', measured: count.measured, baseline: count.baseline, budgetRatio: countRatioBudget },
  ]);
  const draw = await drawInChromium();
  const drawOk = report('Against drawing 20 plain rows on the same page (headless Chromium)', [
    { name: 'topic list drawn after getTopics', measured: draw.measured, baseline: draw.baseline },
  ]);
  // Judged by the median: on a shared machine the slowest openings are the machine's, not the screen's.
  const ok = draw.measured.median <= drawBudgetMs;
  console.log(
    `  budget: topic list within ${drawBudgetMs} ms at the median (min ${draw.min.toFixed(2)}, median ${draw.measured.median.toFixed(2)}, ` +
      `p95 ${draw.measured.p95.toFixed(2)}, max ${draw.max.toFixed(2)} ms over ${openings} openings)` +
      `${ok ? ' (within budget)' : ' (OVER BUDGET)'}; the first opening, which loads the screen's code, took ${draw.first.toFixed(2)} ms`,
  );
  return countOk && drawOk && ok;
}
