/*
 * Exercises the map layer and the time chart on one test page, whose buttons move the camera, load
 * marker sets and replace the chart data. Map tests find what is drawn through data-overlay-id
 * attributes, and read taps, camera and chart state from elements with test ids. Since drawing
 * follows the camera with a delay, a test first waits for a marker it expects, then often for
 * mapSettled, before it counts elements or asserts that one is absent. Each test opens a fresh
 * page through openTestPage and closes it itself.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, mapSettled, phonePage } from './support';

/**
 * Hands out a page whose first marker is already visible, so callers can tap or measure at once.
 * The caller has to call close, which ends the whole context and not just the page.
 */
async function openTestPage(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await phonePage();
  await page.goto('/__test-page/map');
  await page.locator('[data-overlay-id="survey_1"]').waitFor({ state: 'visible' });
  return { page, close: () => context.close() };
}

describe('map layer', () => {
  afterAll(() => closeBrowser());

  it('draws markers with their captions and reports a tap with the marker id', async () => {
    const { page, close } = await openTestPage();
    const first = page.locator('[data-overlay-id="survey_1"]');
    const second = page.locator('[data-overlay-id="survey_2"]');
    expect(await first.textContent()).toContain('조사 1');
    expect(await second.textContent()).toContain('조사 2');
    // Taps the second marker before the first, so the reported id has to change between the two
    // checks and a fixed value could not satisfy both.
    await second.tap();
    await expect.poll(() => page.getByTestId('tapped').textContent()).toBe('survey_2');
    await first.tap();
    await expect.poll(() => page.getByTestId('tapped').textContent()).toBe('survey_1');
    await close();
  });

  it('shows a marker far outside the first view once the camera goes there, named by its caption', async () => {
    const { page, close } = await openTestPage();
    const far = page.locator('[data-overlay-id="far_1"]');
    await page.getByRole('button', { name: '먼 마커로' }).click();
    await far.waitFor({ state: 'visible' });
    expect(await far.textContent()).toContain('먼 조사');
    // Looks the marker up by its accessible name and compares the id, which proves that the
    // caption names the same element that was found by id above.
    expect(await page.getByRole('button', { name: '먼 조사' }).getAttribute('data-overlay-id')).toBe('far_1');
    await far.tap();
    await expect.poll(() => page.getByTestId('tapped').textContent()).toBe('far_1');
    await close();
  });

  it('draws only the markers near the view of a large set, and brings the others when the camera goes there', async () => {
    const { page, close } = await openTestPage();
    await page.getByRole('button', { name: '마커 여럿' }).click();
    const many = page.locator('[data-overlay-id^="many_"]');
    await page.locator('[data-overlay-id="many_0"]').waitFor({ state: 'visible' });
    // Drawing may still be going on when the first marker appears; counting earlier could give a
    // number that is too low and pass by accident.
    await mapSettled(page);
    const drawn = await many.count();
    expect(drawn).toBeGreaterThan(0);
    // The set's ids run at least to many_599, so fewer than 200 elements shows that markers away
    // from the view were left out.
    expect(drawn).toBeLessThan(200);
    expect(await page.locator('[data-overlay-id="many_599"]').count()).toBe(0);
    // A marker removed before it was ever drawn stays gone when the camera reaches its place.
    await page.getByRole('button', { name: '끝 앞 하나 지우기' }).click();
    await page.getByRole('button', { name: '여럿 끝으로' }).click();
    const last = page.locator('[data-overlay-id="many_599"]');
    await last.waitFor({ state: 'visible' });
    expect(await page.getByRole('button', { name: '다수 599' }).getAttribute('data-overlay-id')).toBe('many_599');
    // Moving on has to take the old markers away too; otherwise the element count would grow with
    // each place visited.
    await expect.poll(() => page.locator('[data-overlay-id="many_0"]').count()).toBe(0);
    // The neighbour many_597 serves as the sign that this end of the set has been drawn. Only then
    // does the missing many_598 below mean it was removed, not that it is late.
    await page.locator('[data-overlay-id="many_597"]').waitFor({ state: 'visible' });
    await mapSettled(page);
    expect(await page.locator('[data-overlay-id="many_598"]').count()).toBe(0);
    await last.tap();
    await expect.poll(() => page.getByTestId('tapped').textContent()).toBe('many_599');
    await close();
  });

  it('draws a clustered large set as circles at an overview, and the markers near the view past its zoom', async () => {
    const { page, close } = await openTestPage();
    await page.getByRole('button', { name: '여럿 묶기' }).click();
    const many = page.locator('[data-overlay-id^="many_"]');
    // Circle ids carry the name of their set after "cluster:", so this prefix leaves out the
    // circles of other sets.
    const circles = page.locator('[data-overlay-id^="cluster:many:"]');
    await circles.first().waitFor({ state: 'visible' });
    await mapSettled(page);
    expect(await many.count()).toBe(0);
    await page.getByRole('button', { name: '여럿 처음 가까이' }).click();
    await page.locator('[data-overlay-id="many_0"]').waitFor({ state: 'visible' });
    await mapSettled(page);
    expect(await many.count()).toBeLessThan(100);
    expect(await page.locator('[data-overlay-id="many_599"]').count()).toBe(0);
    // Past the clustering zoom the circles have to go, or a place would be drawn both as a circle
    // and as markers.
    await expect.poll(() => circles.count()).toBe(0);
    // A pan at that zoom finds the markers of its new view.
    await page.getByRole('button', { name: '여럿 끝으로' }).click();
    await page.locator('[data-overlay-id="many_599"]').waitFor({ state: 'visible' });
    await expect.poll(() => page.locator('[data-overlay-id="many_0"]').count()).toBe(0);
    await page.getByRole('button', { name: '처음 보기' }).click();
    // Zooming back out has to undo the switch: single markers leave and circles return.
    await expect.poll(() => many.count()).toBe(0);
    await circles.first().waitFor({ state: 'visible' });
    await close();
  });

  it('keeps the markers of a dense town that would overlap grouped at street zoom; a group lists what stays on one spot', async () => {
    const { page, close } = await openTestPage();
    const zoom = async () => Number(await page.getByTestId('map-view').getAttribute('data-zoom'));
    await page.getByRole('button', { name: '빽빽이 묶기' }).click();
    // Named by their count of what they hold, not by their ids.
    const groups = page.getByRole('button', { name: /^조사 \d+건$/ });
    await groups.first().waitFor();
    // Each pass waits for the zoom to rise by more than 0.9 before the next click, so a click
    // never lands during the previous zoom step. The margin below 1 allows for a reading slightly
    // short of a whole step.
    for (let i = 0; i < 3; i++) {
      const before = await zoom();
      await page.getByRole('button', { name: '확대', exact: true }).click();
      await expect.poll(zoom).toBeGreaterThan(before + 0.9);
    }
    expect(await zoom()).toBeGreaterThanOrEqual(15.9);
    // At street zoom the town still draws as groups and a few markers: a few hundred elements, not thousands.
    await mapSettled(page);
    expect(await groups.count()).toBeGreaterThan(10);
    const elements = page.locator('[data-overlay-kind="marker"]');
    expect(await elements.count()).toBeLessThan(400);
    // The two lookups must agree: with 25 elements whose id starts with "cluster:", 25 buttons
    // must have a name of the counting form. A group without such a label would make the numbers
    // differ.
    expect(await page.locator('[data-overlay-id^="cluster:"]').count()).toBe(await groups.count());

    // A group's tap goes deeper, to where its members part.
    const before = await zoom();
    const box = (await page.getByTestId('map-view').boundingBox())!;
    // Picks the group whose centre is nearest the centre of the map, away from the edges. The
    // callback runs inside the page, so the map's box is passed in as b; variables of the test
    // cannot be reached there. reduce has no start value and would throw on an empty list, which
    // the count above excludes.
    const nearest = await groups.evaluateAll((els, b) => {
      const d = (el: Element) => {
        const r = el.getBoundingClientRect();
        // Straight-line distance between centres: a group centred 30 px right of and 40 px below
        // the map's centre scores 50.
        return Math.hypot(r.x + r.width / 2 - (b.x + b.width / 2), r.y + r.height / 2 - (b.y + b.height / 2));
      };
      return els.reduce((best, el) => (d(el) < d(best) ? el : best)).getAttribute('data-overlay-id');
    }, box);
    // Goes by the id read a moment ago, since a position in the list could point to another group
    // after a redraw.
    await page.locator(`[data-overlay-id="${nearest}"]`).tap();
    await expect.poll(zoom).toBeGreaterThan(before);
    // A group whose members can still be parted zooms in and must not open the list that the next
    // step expects.
    expect(await page.getByRole('dialog').count()).toBe(0);

    // Three markers on one spot overlap even at the deepest zoom: their group opens as a list.
    await page.getByRole('button', { name: '한자리로' }).click();
    const spot = page.locator('[data-overlay-id="cluster:dense:spot_1"]');
    expect(await spot.getAttribute('aria-label')).toBe('조사 3건');
    await spot.tap();
    const list = page.getByRole('dialog', { name: '조사 3건' });
    await list.waitFor();
    expect(await list.getByRole('listitem').allTextContents()).toEqual(['한자리 1', '한자리 2', '한자리 3']);
    await list.getByRole('button', { name: '한자리 2' }).tap();
    await expect.poll(() => page.getByTestId('tapped').textContent()).toBe('spot_2');
    // Choosing an entry reports that marker's id and also closes the list.
    await list.waitFor({ state: 'detached' });
    await close();
  });

  it('fits a one-point box: the point lands in the centre of the band above the bottom inset', async () => {
    const { page, close } = await openTestPage();
    await page.getByRole('button', { name: '한 점 맞추기' }).click();
    // A single point has no extent from which a zoom could follow, so the test pins the exact
    // result, z21.00, along with the camera text. Waiting for it also means the move is over
    // before the boxes are measured.
    await expect.poll(() => page.getByTestId('camera').textContent()).toBe('37.57000,126.99000 z21.00');
    const view = (await page.getByTestId('map-view').boundingBox())!;
    // The marker's own box is its icon's (the caption hangs below it).
    const pin = (await page.locator('[data-overlay-id="survey_1"]').boundingBox())!;
    // The pin is anchored at its bottom centre.
    expect(Math.abs(pin.x + pin.width / 2 - (view.x + view.width / 2))).toBeLessThan(2);
    // The 100 px inset is taken off the height before halving. For a view 700 px high the point
    // belongs 300 px below its top, 50 px above the plain centre. The pin's bottom edge is
    // measured because that is where it touches the point.
    expect(Math.abs(pin.y + pin.height - (view.y + (view.height - 100) / 2))).toBeLessThan(2);
    await close();
  });

  it('draws a polygon with a hole as one shape of two rings', async () => {
    const { page, close } = await openTestPage();
    const area = page.locator('path[data-overlay-id="area_1"]');
    // A missing attribute becomes an empty string, so the test fails on the ring count.
    const d = (await area.getAttribute('d')) ?? '';
    // Each ring of the path starts with its own M command, so outline plus hole gives two.
    expect(d.match(/M/g)).toHaveLength(2);
    // With the even-odd rule the inner ring stays unfilled whichever way its points run.
    expect(await area.getAttribute('fill-rule')).toBe('evenodd');
    // The route sits above the boundary layer.
    const order = await page.evaluate(() => {
      // Stacking is decided by the Leaflet pane an overlay lies in, so the pane's z-index is read,
      // not the element's. If the overlay or its pane is absent the result is NaN, and the
      // comparisons below fail.
      const z = (id: string) => {
        const pane = document.querySelector(`[data-overlay-id="${id}"]`)?.closest('.leaflet-pane');
        return Number(pane instanceof HTMLElement ? pane.style.zIndex : Number.NaN);
      };
      return { area: z('area_1'), route: z('route-path'), marker: z('survey_1') };
    });
    expect(order.area).toBeLessThan(order.route);
    expect(order.route).toBeLessThan(order.marker);
    await close();
  });
});

describe('time chart', () => {
  // This block asks for a page after the block above has closed the browser, so phonePage has to
  // work again after closeBrowser.
  afterAll(() => closeBrowser());

  it('keeps the zoomed stretch of time when its data is replaced', async () => {
    const { page, close } = await openTestPage();
    await page.getByRole('button', { name: '차트 확대' }).click();
    await page.getByRole('button', { name: '줌 읽기' }).click();
    const zoomed = await page.getByTestId('zoom').textContent();
    // Also guards the split below: two unsigned whole numbers around one hyphen give exactly two
    // parts.
    expect(zoomed).toMatch(/^\d+-\d+$/);
    await page.getByRole('button', { name: '데이터 교체' }).click();
    // The new point count shows that the replacement has reached the chart; reading the zoom
    // earlier could return the stretch of the old data.
    await expect.poll(() => page.getByTestId('points').textContent()).toBe('140');
    await page.getByRole('button', { name: '줌 읽기' }).click();
    const [a, b] = zoomed!.split('-').map(Number);
    const [c, d] = (await page.getByTestId('zoom').textContent())!.split('-').map(Number);
    // Within a second of the stretch shown before the new data came.
    expect(Math.abs(c! - a!)).toBeLessThan(1000);
    expect(Math.abs(d! - b!)).toBeLessThan(1000);
    await close();
  });
});
