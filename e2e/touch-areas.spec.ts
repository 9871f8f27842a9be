// Every screen built so far, reached as a teacher reaches it (or, for screens no built screen opens
// yet, through the demo build's navigator handle), at phone and tablet size: each visible control
// must give a finger at least 40 × 40 px, and the test lists the ones that do not. A new screen is
// one more row of the table: its name and how to get there from a fresh page.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { homeScreen, loginScreen, signIn, submitSignIn } from './sign-in-helpers';
import { pickInWheel, touchSwipe } from './touch';
import { smallTouchAreas } from './touch-areas';
import { openPupil, pupilScreen, editButton } from './pupil-helpers';
import { photoFixtures } from '../src/test-support/photo-fixtures';

// The camera row needs a video device on any machine, so the permission is granted here and the
// browser supplies a fake one.
test.use({
  permissions: ['camera'],
  launchOptions: async ({ launchOptions }, use) => {
    // The options already set, and their args, are spread in first; passing only the two flags
    // would drop what the project configured.
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
  },
});

/**
 * Takes the type from test itself: Parameters reads its last overload, whose third argument (index
 * 2) is the test body, and the body's first argument holds the fixtures.
 */
type Emu = Parameters<Parameters<typeof test>[2]>[0]['emu'];

/**
 * A reach that does not find its screen rejects, so the test fails there and nothing is measured
 * on a wrong screen.
 */
interface Screen {
  name: string;
  /** From a fresh page to the screen, settled (no toast over it). */
  reach(page: Page, emu: Emu): Promise<void>;
}

/**
 * Retries until the toast has left by itself. A toast still showing would lie over the screen
 * being measured.
 */
const toastGone = (page: Page) => expect(page.locator('.adm-toast-mask')).toHaveCount(0);
/**
 * The arguments are serialised on their way into the page, so they cannot hold functions. Screens
 * that take callbacks call pushNamed inside their own evaluate instead.
 */
const push = (page: Page, name: string, args?: Record<string, unknown>) => page.evaluate(([n, a]) => window.demoNavigator!.pushNamed(n as string, a), [name, args] as const);
/**
 * tap sends touch events and throws unless the browser context has touch turned on, so each
 * project running this file needs it.
 */
const tabBar = (page: Page, name: '作业' | '批改' | '学情') => homeScreen(page).locator('.adm-tab-bar-item', { hasText: name }).tap();
const correctTab = (page: Page) => homeScreen(page).locator('.home-tab-page[data-tab="批改"]');
const create = (page: Page) => page.locator('.create-homework');
/**
 * Chosen by route because several route screens can be in the page at once; where the route does
 * not matter, last() takes the newest.
 */
const question = (page: Page) => page.locator('.route-screen[data-route="/homework/correct"]');

/**
 * Relies on a page without a stored homework draft: with one, the same button brings up the 温馨提示
 * dialog and the form is not what appears first.
 */
async function openCreate(page: Page): Promise<void> {
  await signIn(page);
  await homeScreen(page).getByRole('button', { name: '添加作业' }).tap();
  await expect(create(page)).toBeVisible();
}

async function openCorrectTab(page: Page): Promise<void> {
  await signIn(page);
  await tabBar(page, '批改');
  // The first row shows that the list has loaded; only then is it worth waiting for the toast to
  // go.
  await expect(correctTab(page).locator('.correct-task-row').first()).toBeVisible();
  await toastGone(page);
}

/** The first task row swiped open, its actions showing. */
async function swipeTaskOpen(page: Page): Promise<void> {
  const row = correctTab(page).locator('.correct-list .correct-task-row').first();
  const box = (await row.boundingBox())!;
  // Starts 30 px inside the right edge at half height and moves 140 px to the left: on a row 360
  // px wide at x = 0, from 330 to 190.
  await touchSwipe(page, { x: box.x + box.width - 30, y: box.y + box.height / 2 }, -140, 0);
  // toBeVisible would accept a button laid out beyond the edge of the screen; being in the
  // viewport proves that the row really slid open.
  await expect(correctTab(page).locator('.adm-swipe-action-actions-right .adm-swipe-action-action-button').first()).toBeInViewport();
}

async function openEditor(page: Page, tab?: string): Promise<void> {
  await signIn(page);
  // Pushed from inside the page because didSelectPaper is a function. One question is already
  // selected, so the list behind the 已选题目 tab has something to show.
  await page.evaluate(() => window.demoNavigator!.pushNamed('/homework/paper', { gid: 3, paperTitle: '2025年9月8日数学测试', pageSize: 'A4', paperId: 9101, selectQuestionList: [9101001], didSelectPaper: () => undefined }));
  const editor = page.locator('.paper-editor');
  await expect(editor.locator('.paper-area').first()).toBeVisible();
  if (tab) {
    await editor.getByRole('tab', { name: tab }).tap();
    await expect(editor.locator('.paper-list-row').first()).toBeVisible();
  }
}

/**
 * Expects the create form to be open. It returns only when the dialog has left the page, so the
 * caller's next tap lands on the form.
 */
async function chooseClass(page: Page): Promise<void> {
  await create(page).getByRole('button', { name: '选择班级' }).tap();
  const classes = page.getByRole('dialog', { name: '选择班级' });
  await classes.getByRole('checkbox', { name: '三年级1班(行政班)(三年级)' }).tap();
  await classes.getByRole('button', { name: '确定' }).tap();
  await expect(classes).toHaveCount(0);
}

async function chooseLibraryPaper(page: Page): Promise<void> {
  await create(page).getByRole('button', { name: '选择已有试卷' }).tap();
  // Limited to the current choice page, since a paper of the same title on another one would make
  // the locator ambiguous.
  await page.locator('.paper-choose .choice-page.current .paper-card-title').filter({ hasText: '三年级数学 第五单元练习' }).tap();
  await page.locator('.question-choose .choice-page.current .question-browse .area-box[data-sno="一"]').tap();
  await page.locator('.question-choose').getByRole('button', { name: '完成' }).tap();
  // 完成 leads back to the create form, and the paper's title there is the sign that the choice
  // arrived.
  await expect(create(page).locator('.homework-paper-title')).toBeVisible();
}

async function openTaskDetail(page: Page, tab?: string): Promise<void> {
  await openCorrectTab(page);
  await correctTab(page).locator('.correct-task-row', { hasText: '三年级数学 第五单元练习' }).first().tap();
  // A locator is resolved each time it is used, so last() moves on to the detail screen once that
  // has been pushed.
  const detail = page.locator('.route-screen').last();
  await expect(detail.getByRole('heading', { name: '三年级数学 第五单元练习' })).toBeVisible();
  // Without a tab the screen stays on the one it opens with, which is how the 作答情况 row uses it.
  if (tab) {
    await detail.getByRole('tab', { name: tab }).tap();
    await expect(detail.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  }
}

/** Signed in, on the "阅卷" tab of the task, the question card at `card` opened for correction. */
async function openQuestion(page: Page, card: number): Promise<void> {
  await openTaskDetail(page, '阅卷');
  const cards = page.locator('.route-screen[data-route="/correct/detail"]').getByRole('tabpanel', { name: '阅卷' }).locator('.correct-ques-card');
  // Counted from 0. The card decides which kind of correction opens: the table uses 0 for judging
  // right or wrong and 14 for giving stars.
  await cards.nth(card).tap();
  // The label is drawn before its pupil is known and then ends after the dash; waiting for any
  // other text means waiting for the name.
  await expect(question(page).locator('.correct-form-pupil')).not.toHaveText('当前批改- ');
  await toastGone(page);
}

/** Signed in with the demo pen connected, the pen's information dialog open. */
async function openPenInfo(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the pen's id is already stored when the
  // app starts. Set after signIn, it would come too late for this load.
  await page.addInitScript(() => localStorage.setItem('sp:lastBluetoothDevice', '1B12008CAAC0'));
  await signIn(page);
  // Connecting happens without a tap and may outlast the usual wait, hence the ten seconds. Until
  // demoPen exists the result is null, and the poll goes on.
  await expect.poll(() => page.evaluate(() => window.demoPen?.penId ?? null), { timeout: 10_000 }).toBe('1B12008CAAC0');
  // Must follow the poll: the dialog expected next is the one for a connected pen.
  await page.evaluate(() => window.demoPenScreens!.showDeviceInfo());
  await expect(page.getByRole('dialog', { name: '已连接智能笔' })).toBeVisible();
}

/**
 * The rows do not depend on each other, as each runs on its own page. A name becomes part of a
 * test title, and Playwright refuses two equal titles in one file, so names must stay unique.
 */
const screens: Screen[] = [
  {
    name: '个人信息保护提示',
    // Nothing is stored beforehand: the notice belongs to a first visit, and the rows that set
    // sp:isAgree go straight past it.
    reach: async (page) => {
      await page.goto('/');
      await expect(page.getByText('个人信息保护提示')).toBeVisible();
    },
  },
  {
    name: '登录',
    reach: async (page) => {
      // Init scripts run in every frame, so the comparison with window.top keeps the write to the
      // app's own page and out of embedded ones.
      await page.addInitScript(() => window === window.top && localStorage.setItem('sp:isAgree', 'true'));
      await page.goto('/');
      await expect(loginScreen(page).getByPlaceholder('请输入您的账号')).toBeVisible();
    },
  },
  {
    name: '登录（图片验证码）',
    reach: async (page) => {
      // The wrong password is intended: the failed attempt makes the form ask for a picture code,
      // and its toast has to go before measuring.
      await submitSignIn(page, { account: 'captcha', password: 'wrong' });
      await expect(loginScreen(page).getByPlaceholder('请输入验证码')).toBeVisible();
      await toastGone(page);
    },
  },
  {
    name: '请选择学校',
    reach: async (page) => {
      await submitSignIn(page, { account: 'threeschools', platform: '数字基座' });
      await expect(page.getByText('请选择学校')).toBeVisible();
      await toastGone(page);
    },
  },
  {
    name: '隐私政策',
    reach: async (page) => {
      await page.addInitScript(() => window === window.top && localStorage.setItem('sp:isAgree', 'true'));
      await page.goto('/');
      await loginScreen(page).getByText('《隐私政策》').tap();
      // Waits for the frame element alone, so the row does not depend on the policy's text having
      // loaded inside it.
      await expect(page.locator('.route-screen').last().locator('iframe')).toBeVisible();
    },
  },
  {
    name: '作业',
    reach: async (page) => {
      await signIn(page);
      await expect(homeScreen(page).locator('.homework-row').first()).toBeVisible();
    },
  },
  {
    name: '作业：选择班级',
    reach: async (page) => {
      await signIn(page);
      await homeScreen(page).getByRole('button', { name: '选择班级' }).tap();
      await expect(page.locator('.homework-class-menu')).toBeVisible();
    },
  },
  {
    name: '作业：温馨提示',
    reach: async (page) => {
      // A stored draft makes the add button ask first, so this row taps the button itself;
      // openCreate would wait for a form that is not yet there.
      await page.addInitScript(() => window === window.top && localStorage.setItem('sp:homeworkCache', '{"title":"数学测试","dateTime":"9月8日","startDate":"20250908"}'));
      await signIn(page);
      await homeScreen(page).getByRole('button', { name: '添加作业' }).tap();
      await expect(page.getByRole('alertdialog', { name: '温馨提示' })).toBeVisible();
    },
  },
  {
    name: '新版本',
    reach: async (page, emu) => {
      // Set before signIn because the notice comes up after signing in with no further tap;
      // changed later, the old answer could already have been used.
      emu.emulator.school['app-version'] = { versionName: '1.3.4', updateStatusName: 'NON_MANDATORY_PROMPT', downloadUrl: 'app/download/quillora-1.3.4.apk' };
      await signIn(page);
      await expect(page.getByText('新版本V1.3.4')).toBeVisible();
    },
  },
  { name: '批改：列表', reach: openCorrectTab },
  {
    name: '批改：左滑操作',
    reach: async (page) => {
      await openCorrectTab(page);
      await swipeTaskOpen(page);
    },
  },
  {
    name: '批改：结束任务',
    reach: async (page) => {
      await openCorrectTab(page);
      await swipeTaskOpen(page);
      await correctTab(page).locator('.adm-swipe-action-actions-right .adm-swipe-action-action-button', { hasText: '结束任务' }).first().tap();
      // Stops at the question and does not confirm it. The text is matched as a part, since the
      // dialog may say more.
      await expect(page.getByText('结束任务后学生将无法进行作业提交操作', { exact: false })).toBeVisible();
    },
  },
  {
    name: '批改：模式',
    reach: async (page) => {
      await openCorrectTab(page);
      await correctTab(page).locator('.correct-tool-mode').tap();
      await expect(page.locator('.bottom-sheet-picker')).toBeVisible();
    },
  },
  {
    name: '批改：日历',
    reach: async (page) => {
      await openCorrectTab(page);
      await correctTab(page).locator('.correct-tool-mode').tap();
      // There is no direct way in: the calendar is one of the modes in the wheel that the tool
      // button opens.
      await pickInWheel(page, '日历');
      await expect(correctTab(page).locator('.correct-calendar')).toBeVisible();
    },
  },
  {
    name: '连接智能笔',
    reach: async (page) => {
      await openCorrectTab(page);
      // evaluate waits for a promise its function returns. void drops the one from connect, so the
      // test can go on to the dialog while connecting is still under way.
      await page.evaluate(() => void window.demoPenScreens!.connect());
      await expect(page.getByRole('dialog', { name: '连接智能笔' })).toContainText('请确认智能笔已开机');
    },
  },
  {
    name: '连接智能笔：列表',
    reach: async (page) => {
      await openCorrectTab(page);
      await page.evaluate(() => void window.demoPenScreens!.connect());
      const dialog = page.getByRole('dialog', { name: '连接智能笔' });
      // The dialog opens on its advice page; the list of pens comes only with the next step.
      await dialog.getByRole('button', { name: '下一步' }).tap();
      await expect(dialog.locator('.pen-row').first()).toBeVisible();
    },
  },
  { name: '已连接智能笔', reach: openPenInfo },
  {
    name: '学情',
    reach: async (page) => {
      await signIn(page);
      await tabBar(page, '学情');
      await expect(homeScreen(page).locator('.home-tab-page[data-tab="学情"] .statistics-view-stand-in')).toBeVisible();
      await toastGone(page);
    },
  },
  { name: '创建作业', reach: openCreate },
  {
    name: '创建作业：选择班级',
    reach: async (page) => {
      await openCreate(page);
      await create(page).getByRole('button', { name: '选择班级' }).tap();
      await expect(page.getByRole('dialog', { name: '选择班级' })).toBeVisible();
    },
  },
  {
    name: '创建作业：作业类型',
    reach: async (page) => {
      await openCreate(page);
      await create(page).getByRole('button', { name: '作业类型' }).tap();
      await expect(page.locator('.create-option-menu')).toBeVisible();
    },
  },
  {
    name: '创建作业：收卷时间',
    reach: async (page) => {
      await openCreate(page);
      // The radio comes first, so that the time row is in use when it is tapped.
      await create(page).getByRole('radio', { name: '收卷时间' }).tap();
      await create(page).locator('.create-finish-time').tap();
      // The selector accepts three kinds of picker, and first() avoids the strict-mode error if
      // more than one element matches.
      await expect(page.locator('.adm-picker, .bottom-sheet-picker, .tovar-picker').first()).toBeVisible();
    },
  },
  {
    name: '创建作业：已选试卷',
    reach: async (page) => {
      await openCreate(page);
      await chooseClass(page);
      await chooseLibraryPaper(page);
    },
  },
  {
    name: '发布给(组)',
    reach: async (page) => {
      await openCreate(page);
      await create(page).getByRole('button', { name: '作业类型' }).tap();
      // With exact, a longer option that merely contains 分层 does not match. This choice is what
      // makes publishing ask for groups at the end of the row.
      await page.locator('.create-option-menu').getByText('分层', { exact: true }).tap();
      await chooseClass(page);
      await chooseLibraryPaper(page);
      await create(page).getByRole('button', { name: '发布作业' }).tap();
      await expect(page.getByRole('dialog', { name: '发布给(组)' })).toBeVisible();
    },
  },
  {
    name: '拍照上传试卷',
    reach: async (page) => {
      await openCreate(page);
      await chooseClass(page);
      await create(page).getByRole('button', { name: '拍照上传试卷' }).tap();
      await expect(page.getByRole('dialog', { name: '拍照上传试卷' })).toBeVisible();
    },
  },
  {
    name: '选择资源',
    reach: async (page) => {
      await openCreate(page);
      await create(page).getByRole('button', { name: '选择已有试卷' }).tap();
      await expect(page.locator('.paper-choose .paper-card-title').first()).toBeVisible();
    },
  },
  {
    name: '选择题目',
    reach: async (page) => {
      await openCreate(page);
      await create(page).getByRole('button', { name: '选择已有试卷' }).tap();
      await page.locator('.paper-choose .choice-page.current .paper-card-title').filter({ hasText: '三年级数学 第五单元练习' }).tap();
      const browse = page.locator('.question-choose .choice-page.current .question-browse');
      await browse.locator('.area-box[data-sno="一"]').tap();
      // Ends with the question tapped and 完成 not pressed, unlike chooseLibraryPaper, so the
      // chooser itself is measured with a selection made.
      await expect(browse.locator('.area-box[data-sno="一"]')).toBeVisible();
    },
  },
  {
    name: '拍照',
    reach: async (page) => {
      await signIn(page);
      await page.evaluate(async () => {
        // Only video inputs are kept, as the list also holds audio devices. The browser's fake
        // camera is among them.
        const devices = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
        window.demoNavigator!.pushNamed('/homework/camera', { cameras: devices.map((d) => ({ deviceId: d.deviceId, label: d.label, facing: 'back' })), takePictureCallBack: () => undefined });
      });
      const camera = page.locator('.homework-camera');
      await expect(camera.locator('video')).toBeVisible();
      await camera.getByRole('button', { name: '拍照' }).tap();
      // One checkbox stands for one picture taken, so the count shows that the shot has arrived.
      await expect(camera.getByRole('checkbox')).toHaveCount(1);
    },
  },
  {
    name: '照片预览',
    reach: async (page) => {
      await signIn(page);
      // The function runs in the page and cannot see this module's variables, so the red picture
      // is handed in as an argument.
      await page.evaluate((red) => {
        const canvas = new OffscreenCanvas(600, 800);
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, 600, 800);
        return canvas.convertToBlob({ type: 'image/jpeg' }).then((blob) => {
          const url = URL.createObjectURL(blob);
          // The same white 600 × 800 picture is listed twice, which gives the 1/2 awaited below.
          // Because the promise is returned, evaluate ends only after the screen has been pushed.
          window.demoNavigator!.pushNamed('/homework/image', { gid: 3, type: '1', paperTitle: '数学测试', pageSize: 'A4', imageList: [url, url], imageBase64List: [red, red], homeworkRetake: () => undefined, didSelectPaper: () => undefined });
        });
      }, photoFixtures.red);
      await expect(page.locator('.route-screen').last().getByText('1/2')).toBeVisible();
    },
  },
  { name: '划分区域', reach: (page) => openEditor(page) },
  { name: '划分区域：已选题目', reach: (page) => openEditor(page, '已选题目') },
  {
    name: '发布成功',
    reach: async (page) => {
      await signIn(page);
      // homeworkCreated is a function, so the push helper would not do here.
      await page.evaluate(() => window.demoNavigator!.pushNamed('/homework/success', { homeworkCreated: () => undefined }));
      await expect(page.locator('.homework-success')).toBeVisible();
    },
  },
  {
    name: '作业详情',
    reach: async (page) => {
      await signIn(page);
      await homeScreen(page).locator('.homework-row').first().tap();
      await expect(page.locator('.route-screen .homework-detail').last()).toBeVisible();
    },
  },
  { name: '任务详情：作答情况', reach: (page) => openTaskDetail(page) },
  { name: '任务详情：阅卷', reach: (page) => openTaskDetail(page, '阅卷') },
  { name: '任务详情：统计', reach: (page) => openTaskDetail(page, '统计') },
  {
    name: '学生：试卷',
    reach: async (page) => {
      await openPupil(page);
      await toastGone(page);
    },
  },
  {
    name: '学生：题目',
    reach: async (page) => {
      await openPupil(page);
      await pupilScreen(page).getByRole('tab', { name: '题目' }).tap();
      // The card lies inside the question panel, so seeing it proves that the panel is drawn and
      // not just that its tab was tapped.
      await expect(pupilScreen(page).getByRole('tabpanel', { name: '题目' }).locator('.student-overall-card')).toBeVisible();
      await toastGone(page);
    },
  },
  {
    name: '学生：批注',
    reach: async (page) => {
      await openPupil(page);
      await editButton(page).tap();
      // The button alone is not enough to wait for: the first board shows that the annotation
      // pager has drawn a page.
      await expect(page.locator('.correct-paper-view .correct-board').first()).toBeVisible();
      await toastGone(page);
    },
  },
  { name: '按题批改：判对错', reach: (page) => openQuestion(page, 0) },
  { name: '按题批改：评星', reach: (page) => openQuestion(page, 14) },
  {
    name: '按题批改：选择学生',
    reach: async (page) => {
      await openQuestion(page, 0);
      await question(page).locator('.correct-form-pupil').tap();
      // Waits for a first option, because an open but empty dialog would leave the pupils' rows
      // unmeasured.
      await expect(page.getByRole('dialog', { name: '选择学生' }).getByRole('option').first()).toBeVisible();
    },
  },
  {
    name: '按题批改：题目菜单',
    reach: async (page) => {
      await openQuestion(page, 0);
      await question(page).locator('.correct-form-menu').tap();
      await expect(page.getByRole('menu').getByRole('menuitem').first()).toBeVisible();
    },
  },
  {
    name: '关于我们',
    reach: async (page) => {
      await signIn(page);
      // No arguments are needed here, so the plain helper is enough.
      await push(page, '/homework/about');
      await expect(page.locator('.about-page')).toBeVisible();
    },
  },
  {
    name: '意见反馈',
    reach: async (page) => {
      await signIn(page);
      await push(page, '/app/feedback');
      await expect(page.locator('.route-screen').last().getByRole('button', { name: '提交' })).toBeVisible();
    },
  },
];

// The tests are declared while the file loads, one for each row, so a screen that fails does not
// keep the others from being measured.
for (const screen of screens) {
  test(`touch areas of 40 × 40 at least: ${screen.name}`, async ({ page, emu }) => {
    await screen.reach(page, emu);
    // Measured a single time without retrying, which is why reach must leave the screen settled.
    // Comparing with an empty list makes a failure print the controls themselves.
    expect(await smallTouchAreas(page), `controls under 40 × 40 on ${screen.name}`).toEqual([]);
  });
}
