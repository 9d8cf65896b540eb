/*
 * Takes drawn seal photos through picking, cropping, colour keying and upload, and checks the
 * stored image pixel by pixel. `photo` hands a picture to the page's test hook first;
 * `throughGallery` then opens the source sheet and stops at the crop page, where the test confirms
 * or drags. When editing, a confirmed seal is uploaded on its own, while a new company keeps it in
 * the form until the company has been created. `standIn` records the uploads and can be scripted
 * to refuse them.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, settledBox, standIn } from './support';

const LIST = '/water-restapi/api/v1/onboard/companies';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * A figure's label tells the state of the seal, so tests find states by name. The exact match
 * matters: "등록된 인감" is also the beginning of "등록된 인감 없음".
 */
const figure = (page: Page, name: string) => page.getByRole('figure', { name, exact: true });
const listQueries = async () => (await standIn.requests()).filter((r) => r.method === 'GET' && r.path === LIST);

/**
 * A seal photo drawn in the page: white paper with a red stamp in the centre; with `redSides` the strips
 * left and right of the central square are red too, so a cut that is not the centre shows. `as` draws a
 * noisy phone photo of the stamp, or of a blue pen mark without any red ink.
 */
async function photo(
  page: Page,
  width: number,
  height: number,
  redSides = false,
  as: 'clean' | 'noisy' | 'pen' = 'clean',
) {
  // The function runs inside the page and cannot see the test's variables, so the values are
  // passed in as one array.
  const base64 = await page.evaluate(
    ([w, h, sides, kind]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const ctx = c.getContext('2d') as CanvasRenderingContext2D;
      ctx.fillStyle = '#FFFFFF';
      ctx.fillRect(0, 0, w, h);
      // For 3000 × 2000 the central square is 2000 wide, which leaves a red strip of 500 on either
      // side. For a square photo the strips have no width.
      const side = Math.min(w, h);
      if (sides) {
        ctx.fillStyle = '#C80000';
        ctx.fillRect(0, 0, (w - side) / 2, h);
        ctx.fillRect((w + side) / 2, 0, (w - side) / 2, h);
      }
      ctx.fillStyle = kind === 'pen' ? '#1030B0' : '#D01010';
      ctx.beginPath();
      // The radius is a quarter of the square's side, so the stamp covers the centre and leaves
      // paper at the edges.
      ctx.arc(w / 2, h / 2, side / 4, 0, Math.PI * 2);
      ctx.fill();
      if (kind !== 'clean') {
        const img = ctx.getImageData(0, 0, w, h);
        // A fixed seed gives the same noise on each run, which keeps the size check on the upload
        // repeatable.
        let seed = 7;
        for (let i = 0; i < img.data.length; i++) {
          // Every fourth byte is alpha and stays untouched.
          if (i % 4 === 3) continue;
          seed = (seed * 1103515245 + 12345) % 2147483648;
          // Shifts each colour value by a whole number from -8 to 8. The array clamps to 0–255, so
          // white plus 5 stays 255 and does not wrap round to a dark value.
          img.data[i] = (img.data[i] ?? 0) + Math.round((seed / 2147483648) * 16 - 8);
        }
        ctx.putImageData(img, 0, 0);
      }
      // A data URL has its header before the comma; the hook gets only the base64 part behind it.
      return c.toDataURL('image/jpeg', 0.95).split(',')[1] as string;
    },
    [width, height, redSides, as] as const,
  );
  await page.evaluate(
    (f) => (window as unknown as { __testHooks: { pickPhoto(f: unknown): void } }).__testHooks.pickPhoto(f),
    { name: 'seal.jpg', mimeType: 'image/jpeg', base64 },
  );
}

/** Size and the alpha of the left-edge and centre pixels of a preview's image. */
const imageOf = (page: Page, label: string) =>
  figure(page, label)
    .locator('img')
    .evaluate(async (img: HTMLImageElement) => {
      // The image must be decoded before its natural size is read and it is drawn.
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d') as CanvasRenderingContext2D;
      // A new canvas is fully transparent, so transparent parts of the image keep an alpha of 0
      // here.
      ctx.drawImage(img, 0, 0);
      // Gives red, green, blue and alpha; the tests read alpha at index 3.
      const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
      const w = img.naturalWidth;
      const h = img.naturalHeight;
      return { width: w, height: h, edge: at(2, Math.floor(h / 2)), centre: at(Math.floor(w / 2), Math.floor(h / 2)) };
    });

/** Closes the message dialog showing exactly `text` with "확인". */
async function acknowledge(page: Page, text: string) {
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.locator('.MuiDialogContent-root').textContent()).toBe(text);
  await dialog.getByRole('button', { name: '확인', exact: true }).click();
  await expect.poll(() => dialog.count()).toBe(0);
}

async function openList(loginId: string) {
  const { context, page } = await phonePage();
  await openSignedIn(page, loginId, '/septicCleaningHome');
  await expect.poll(() => heading(page, '정화조 청소').isVisible()).toBe(true);
  await page.getByRole('button', { name: /^업체 통합 등록/ }).click();
  await expect.poll(() => heading(page, '업체 통합 등록').isVisible()).toBe(true);
  await expect.poll(() => page.getByRole('listitem').count()).toBeGreaterThan(0);
  return { context, page };
}

/**
 * Works only for a company without a seal, because it waits for the empty figure before it
 * returns.
 */
async function openEdit(name = '청정환경') {
  const { context, page } = await openList('govmgr');
  await page
    .getByRole('listitem', { name })
    .getByRole('button', { name: new RegExp(name) })
    .click();
  await expect.poll(() => heading(page, '업체 통합 수정').isVisible()).toBe(true);
  await expect.poll(() => figure(page, '등록된 인감 없음').isVisible()).toBe(true);
  return { context, page };
}

/** The source sheet's gallery entry, then the crop page until its photo shows. */
async function throughGallery(page: Page, pickLabel: string) {
  // The button is labelled "인감 등록" when editing and "인감 선택" on the form of a new company, so the
  // caller passes the label.
  await button(page, pickLabel).click();
  await expect.poll(() => page.getByText('인감 이미지 가져오기').isVisible()).toBe(true);
  await page.getByRole('button', { name: '갤러리에서 선택' }).click();
  await expect.poll(() => heading(page, '인감 영역 조절').isVisible()).toBe(true);
  await expect
    .poll(() => page.getByRole('img', { name: '인감 사진' }).evaluate((i: HTMLImageElement) => i.complete))
    .toBe(true);
  expect(await page.getByText('두 손가락으로 확대·이동해 네모 안에 인감만 맞추세요.').isVisible()).toBe(true);
}

describe('the electronic seal', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('registers a seal from a list card, shows it with its line, deletes it, and keeps a refused one', async () => {
    const { context, page } = await openEdit();
    await photo(page, 3000, 3000);
    await throughGallery(page, '인감 등록');
    await button(page, '확인').click();
    // Cutting and keying take time, so this waits with Playwright's own timeout and not with that
    // of `expect.poll`.
    await figure(page, '새 인감 미리보기').waitFor();
    expect(await page.getByText('배경 자동 제거').isVisible()).toBe(true);
    await button(page, '이 인감 등록').click();
    await acknowledge(page, '전자 인감을 등록했습니다.\n정산 공문의 (인) 자리에 사용됩니다.');

    const upload = (await standIn.requests()).filter((r) => r.method === 'POST' && r.path === `${LIST}/1/seal`);
    expect(upload).toHaveLength(1);
    // The photo was a JPEG but the upload is a PNG, since JPEG cannot store the transparent
    // background.
    expect(upload[0]?.body).toMatchObject({ file: { filename: 'seal.png', mimetype: 'image/png' } });
    await expect.poll(() => figure(page, '등록된 인감').isVisible()).toBe(true);
    expect(await figure(page, '새 인감 미리보기').count()).toBe(0);
    const stored = await imageOf(page, '등록된 인감');
    // The cut is scaled to 1200 × 1200, here from a photo of 3000 × 3000.
    expect([stored.width, stored.height]).toEqual([1200, 1200]);
    // The paper went transparent, the ink stayed.
    expect(stored.edge[3]).toBe(0);
    expect(stored.centre[3]).toBe(255);
    // With no recorded size this falls back to 0, which the next line rejects.
    const size = (upload[0]?.body as { file: { size: number } } | undefined)?.file.size ?? 0;
    expect(size).toBeGreaterThan(0);
    // The size shown is rounded to the nearest KB: 2560 bytes are 2.5 KB and would show as 3KB.
    expect(await page.getByText(/^등록일 \d{4}-\d{2}-\d{2} \d{2}:\d{2} · \d+KB$/).textContent()).toMatch(
      new RegExp(` · ${Math.round(size / 1024)}KB$`),
    );

    await button(page, '삭제').click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.getByText('인감 삭제').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '삭제' }).click();
    await expect.poll(() => figure(page, '등록된 인감 없음').isVisible()).toBe(true);
    expect(await page.getByText(/^등록일 /).count()).toBe(0);

    // The refusal carries no message, so the page shows its general text. The preview has to
    // survive it, so that the user can try again without taking the photo anew.
    await standIn.script({ method: 'POST', path: `${LIST}/1/seal`, status: 400, body: {} });
    await photo(page, 3000, 3000);
    await throughGallery(page, '인감 등록');
    await button(page, '확인').click();
    await figure(page, '새 인감 미리보기').waitFor();
    await button(page, '이 인감 등록').click();
    await acknowledge(page, '인감 등록에 실패했습니다.');
    expect(await figure(page, '새 인감 미리보기').isVisible()).toBe(true);
    expect(await figure(page, '등록된 인감 없음').isVisible()).toBe(true);
    await context.close();
  });

  // Fills in a valid new company, picks a seal and stops just before the save, so each caller can
  // script the server's answers first.
  async function createWithSeal() {
    const { context, page } = await openList('admin');
    await page.getByRole('combobox', { name: '사이트' }).click();
    await page.getByRole('option', { name: '라벤시', exact: true }).click();
    await expect.poll(async () => (await listQueries()).at(-1)?.query).toEqual({ siteId: '1' });
    await button(page, '업체 등록').click();
    await expect.poll(() => button(page, '한 번에 등록').isVisible()).toBe(true);
    for (const [label, text] of [
      ['업체명', '새한위생'],
      ['사업자등록번호', '12345678901'],
      ['대표자명', '김대표'],
      ['전화번호', '0212345678'],
      ['주소 (영수증 표시)', '라벤시 1'],
      ['SMS 발신 휴대폰번호', '01011112222'],
      ['대표자 생년월일', '19700115'],
      ['입금 은행명', '농협'],
      ['계좌번호', '301-1111'],
      ['예금주', '김대표'],
    ] as const)
      await page.getByRole('textbox', { name: label, exact: true }).fill(text);
    // The upload path needs a company id, which does not exist yet. The figure and button labels
    // therefore speak of a selected seal, not a registered one.
    expect(await figure(page, '선택한 인감 없음').isVisible()).toBe(true);
    // An upright photo, unlike the square ones used for editing.
    await photo(page, 1200, 1600);
    await throughGallery(page, '인감 선택');
    await button(page, '확인').click();
    await expect.poll(() => figure(page, '등록할 인감').isVisible()).toBe(true);
    expect(await button(page, '선택 해제').isVisible()).toBe(true);
    return { context, page };
  }

  // Both create tests start from this text and append their own line about the seal.
  const CREATED = '새한위생 업체를 등록했습니다.\n차량 0대가 함께 저장됐습니다. 계정은 사용자 관리에서 등록하세요.';

  it('registers the picked seal with a new company', async () => {
    const { context, page } = await createWithSeal();
    const before = (await listQueries()).length;
    await button(page, '한 번에 등록').click();
    await acknowledge(page, `${CREATED}\n전자 인감도 함께 등록했습니다.`);
    await expect.poll(async () => (await listQueries()).length).toBe(before + 1);
    const log = await standIn.requests();
    const created = log.filter((r) => r.method === 'POST' && r.path === LIST);
    // The id in the path is given out by the server, so any number is accepted.
    const seal = log.filter(
      (r) => r.method === 'POST' && /^\/water-restapi\/api\/v1\/onboard\/companies\/\d+\/seal$/.test(r.path),
    );
    expect(created).toHaveLength(1);
    expect(seal).toHaveLength(1);
    await context.close();
  });

  it('still closes with its result when the seal upload after the create is refused', async () => {
    const { context, page } = await createWithSeal();
    // Scripting the create fixes the new id at 2, so the path of the seal upload is known and its
    // refusal can be scripted too.
    await standIn.script({
      method: 'POST',
      path: LIST,
      status: 200,
      body: { code: 'SUCCESS', data: { companyId: 2 } },
    });
    await standIn.script({ method: 'POST', path: `${LIST}/2/seal`, status: 409, body: { message: '저장 공간 부족' } });
    const before = (await listQueries()).length;
    await button(page, '한 번에 등록').click();
    // The server's reason appears in brackets. The company itself was created, so the message
    // sends the user to the edit page for the seal.
    await acknowledge(
      page,
      `${CREATED}\n전자 인감 등록은 실패했습니다(저장 공간 부족). 업체 수정 화면에서 다시 등록하세요.`,
    );
    // A refused seal does not keep the form open: the list returns and reloads once, as after a
    // full success.
    await expect.poll(() => button(page, '업체 등록').isVisible()).toBe(true);
    await expect.poll(async () => (await listQueries()).length).toBe(before + 1);
    await context.close();
  });

  it('keeps a noisy photo of a seal well under 200 KB, and refuses a pen mark without ink and a text file', async () => {
    const { context, page } = await openEdit();
    // The blue mark has the shape of a stamp but none of the red, so it is refused after the cut
    // and no preview appears.
    await photo(page, 2400, 2400, false, 'pen');
    await throughGallery(page, '인감 등록');
    await button(page, '확인').click();
    await acknowledge(
      page,
      '붉은 인주가 보이지 않아 인감으로 쓸 수 없습니다. 흰 종이에 찍은 인감을 밝은 곳에서 정면으로 다시 촬영해주세요.',
    );
    expect(await figure(page, '새 인감 미리보기').count()).toBe(0);

    // The name and type claim a JPEG while the content is plain text, so the refusal has to come
    // from the content.
    await page.evaluate(
      (f) => (window as unknown as { __testHooks: { pickPhoto(f: unknown): void } }).__testHooks.pickPhoto(f),
      { name: 'seal.jpg', mimeType: 'image/jpeg', base64: btoa('not a photo') },
    );
    // `throughGallery` would wait for the crop page, which must not open here, so the steps are
    // done by hand.
    await button(page, '인감 등록').click();
    await page.getByRole('button', { name: '갤러리에서 선택' }).click();
    await acknowledge(page, '사진 파일이 아닙니다');
    expect(await heading(page, '인감 영역 조절').count()).toBe(0);

    await photo(page, 2400, 2400, false, 'noisy');
    await throughGallery(page, '인감 등록');
    // The poll below returns the text of an open dialog in place of the count, so a refused photo
    // fails with its message and not with a bare 0.
    await button(page, '확인').click();
    // A noisy photo takes a while to key and encode.
    await expect
      .poll(
        async () =>
          (await page.getByRole('dialog').count()) > 0
            ? await page.getByRole('dialog').textContent()
            : await figure(page, '새 인감 미리보기').count(),
        { timeout: 20000 },
      )
      .toBe(1);
    await button(page, '이 인감 등록').click();
    await acknowledge(page, '전자 인감을 등록했습니다.\n정산 공문의 (인) 자리에 사용됩니다.');
    const upload = (await standIn.requests()).filter((r) => r.method === 'POST' && r.path === `${LIST}/1/seal`);
    expect(upload).toHaveLength(1);
    // NaN is not less than any number, so a missing size fails the limit below; a fallback of 0
    // would pass it.
    const size = (upload[0]?.body as { file: { size: number } } | undefined)?.file.size ?? Number.NaN;
    expect(size).toBeLessThan(200 * 1024);
    const stored = await imageOf(page, '등록된 인감');
    // Noise of up to 8 steps on the paper must still be keyed out completely, while the ink stays
    // opaque.
    expect([stored.width, stored.height, stored.edge[3], stored.centre[3]]).toEqual([1200, 1200, 0, 255]);
    await context.close();
  });

  it('fails a cut of a photo panned off the frame, and cuts the centre of a photo left where it was placed', async () => {
    const { context, page } = await openEdit();
    await photo(page, 1000, 1000);
    await throughGallery(page, '인감 등록');
    const area = page.getByRole('region', { name: '인감 자르기 영역' }).or(page.getByLabel('인감 자르기 영역'));
    // The crop page may still be sliding in: drag from where the area comes to rest.
    const box = await settledBox(page, area);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Moves the photo 2000 pixels to the left, out of the frame. The four steps send moves in
    // between, as a real drag does.
    await page.mouse.move(box.x + box.width / 2 - 2000, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    await button(page, '확인').click();
    const alert = page.getByRole('alert');
    // The pattern leaves the text around the reason open and fixes only the general failure and
    // the reason itself.
    await expect
      .poll(() => alert.textContent())
      .toMatch(/^잘라내기에 실패했습니다\. \(.*잘라낼 영역이 너무 작습니다\..*\)$/);
    // Closing the crop page returns to the form without a preview, so the failed cut left nothing
    // behind.
    await page.getByRole('button', { name: '닫기' }).click();
    await expect.poll(() => heading(page, '업체 통합 수정').isVisible()).toBe(true);
    expect(await figure(page, '새 인감 미리보기').count()).toBe(0);

    // The centred cut runs from 500 to 2500. Its pixel at x = 2 of 1200 comes from about 503 in
    // the photo, which is paper. A cut starting at the left edge would have red ink there and an
    // opaque pixel.
    await photo(page, 3000, 2000, true);
    await throughGallery(page, '인감 등록');
    await button(page, '확인').click();
    await figure(page, '새 인감 미리보기').waitFor();
    await button(page, '이 인감 등록').click();
    await acknowledge(page, '전자 인감을 등록했습니다.\n정산 공문의 (인) 자리에 사용됩니다.');
    await expect.poll(() => figure(page, '등록된 인감').isVisible()).toBe(true);
    const stored = await imageOf(page, '등록된 인감');
    expect([stored.width, stored.height]).toEqual([1200, 1200]);
    // The red strips beside the central square were cut away: the left edge is paper, keyed out.
    expect(stored.edge[3]).toBe(0);
    expect(stored.centre[3]).toBe(255);
    await context.close();
  });
});
