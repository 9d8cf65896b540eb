/*
 * Shows one photo slot on a routed page with a fake picker and follows a tap from the tile through
 * the options to what the slot reports. The slot keeps its photo in the props it is given:
 * onChanged delivers a picked file, or null for a removal, and these tests record the reports
 * without feeding them back. A cancelled, failed or unusable pick must therefore leave the record
 * empty.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPickerLayer } from '../../../platform/picker';
import { FakePickerLayer, fixtureFile } from '../../../platform/picker/fake';
import type { PickedFile } from '../../../platform/picker/types';
import { createRouter } from '../../../tolvrin/nav/app_routes';
import { NavigatorHost, page } from '../../../tolvrin/nav/navigator_host';
import { VehicleImageSlot, type VehicleImageSlotProps } from '../vehicle_image_slot';

let picker: FakePickerLayer;
beforeEach(() => {
  // A fresh fake for each test, so recorded requests and the photo to hand out do not carry over.
  // It has to be in place before a tap asks for a picture.
  picker = new FakePickerLayer();
  setPickerLayer(picker);
  // jsdom keeps no object URLs; the tile only needs an address for the picked bytes.
  URL.createObjectURL = vi.fn(() => 'blob:picked');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Renders an empty, enabled slot unless p overrides some props, and returns the reports in order.
 * An empty list means nothing was reported, whereas [null] means the photo was removed.
 */
function show(p: Partial<VehicleImageSlotProps> = {}) {
  const changes: (PickedFile | null)[] = [];
  const props: VehicleImageSlotProps = {
    label: '센서1',
    file: null,
    thumbnailUrl: null,
    viewUrl: null,
    failed: false,
    enabled: true,
    onChanged: (f) => void changes.push(f),
    ...p,
  };
  const router = createRouter({ initialLocation: '/onboardingPage' });
  // Pushed before the render, so the slot's page is already on top when the host first draws.
  void router.navigator.push(page(<VehicleImageSlot {...props} />, { location: '/slot' }));
  render(<NavigatorHost router={router} history={false} />);
  return { changes };
}

/**
 * Looks the tile up anew on each call and waits for it, as the page may not be on screen at once.
 */
const tile = () => screen.findByRole('button', { name: '센서1 사진' });

describe('VehicleImageSlot', () => {
  it('offers camera and gallery on an empty tile and reports the picked photo with the size limits', async () => {
    const { changes } = show();
    expect(await screen.findByText('사진 추가')).toBeVisible();
    picker.nextPhoto = fixtureFile('photo');
    await userEvent.click(await tile());
    expect(await screen.findByRole('heading', { name: '센서1 사진 추가' })).toBeVisible();
    // An empty slot has nothing to delete, so the option is missing.
    expect(screen.queryByRole('button', { name: '삭제' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '갤러리에서 선택' }));
    await waitFor(() => expect(changes).toHaveLength(1));
    expect(changes[0]?.name).toBe('fixture.png');
    // The size and quality limits go to the picker as part of the request.
    expect(picker.imageRequests).toEqual([{ quality: 85, maxWidth: 1920, maxHeight: 1080 }]);
  });

  it.each([
    ['a cancelled pick', () => null],
    [
      'a failed picker',
      () => {
        throw new Error('camera gone');
      },
    ],
  ])('reports nothing after %s', async (_name, answer) => {
    // Only the camera call is replaced on this picker. A null answer is a cancelled pick, a throw
    // is a broken camera.
    vi.spyOn(picker, 'takePhoto').mockImplementation(async () => answer());
    const { changes } = show();
    await userEvent.click(await tile());
    await userEvent.click(await screen.findByRole('button', { name: '카메라로 촬영' }));
    // Waiting for the options to close gives the pick time to run its course; checked right after
    // the click, the empty list would prove little.
    await waitFor(() => expect(screen.queryByRole('button', { name: '카메라로 촬영' })).toBeNull());
    expect(changes).toEqual([]);
  });

  // In the first case both name and type claim a JPEG and only the bytes say otherwise, so the
  // check has to look at the content.
  it.each([
    [
      'a text file named .jpg',
      () => ({ name: 'notes.jpg', mimeType: 'image/jpeg', bytes: new TextEncoder().encode('hello') }),
    ],
    [
      'a photo the browser cannot decode',
      () => {
        throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      },
    ],
  ])('answers %s with "사진 파일이 아닙니다" and keeps the slot as it was', async (_name, answer) => {
    // answer() is called inside an async function, so its throw arrives as a rejected promise,
    // like a real decoding failure.
    vi.spyOn(picker, 'pickImage').mockImplementation(async () => answer());
    const { changes } = show();
    await userEvent.click(await tile());
    await userEvent.click(await screen.findByRole('button', { name: '갤러리에서 선택' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('사진 파일이 아닙니다');
    // The browser's own error name must not reach the user.
    expect(dialog).not.toHaveTextContent('InvalidStateError');
    expect(changes).toEqual([]);
  });

  it('ignores taps while disabled and still shows its failure mark', async () => {
    show({ enabled: false, failed: true });
    await userEvent.click(await tile());
    // The failure mark does not depend on enabled and stands beside the label of the empty tile.
    expect(screen.getByText('업로드 실패')).toBeVisible();
    expect(screen.getByText('사진 추가')).toBeVisible();
    expect(screen.queryByRole('button', { name: '갤러리에서 선택' })).toBeNull();
  });

  it('shows "로드 실패" for a stored photo that does not load and still opens the options, where 삭제 reports none', async () => {
    const { changes } = show({ thumbnailUrl: 'http://x/t.png', viewUrl: 'http://x/v.png' });
    // jsdom does not load images by default, so the failed load is fired by hand.
    fireEvent.error(await screen.findByRole('img', { name: '센서1' }));
    expect(await screen.findByText('로드 실패')).toBeVisible();
    await userEvent.click(await tile());
    // The title lacks 추가, and the options offer a change and a deletion: a stored photo that fails
    // to load still counts as present.
    expect(await screen.findByRole('heading', { name: '센서1 사진' })).toBeVisible();
    expect(screen.getByRole('button', { name: '갤러리에서 변경' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '삭제' }));
    await waitFor(() => expect(changes).toEqual([null]));
  });

  // The full-screen view prefers the picked file, then viewUrl, then thumbnailUrl.
  it.each([
    ['the stored photo', { thumbnailUrl: 'http://x/t.png', viewUrl: 'http://x/v.png' }, 'http://x/v.png'],
    ['the thumbnail without a view address', { thumbnailUrl: 'http://x/t.png' }, 'http://x/t.png'],
    ['the picked file over the stored one', { file: fixtureFile('photo'), viewUrl: 'http://x/v.png' }, 'blob:picked'],
  ])('opens %s full screen from "크게 보기"', async (_name, p, src) => {
    show(p);
    await userEvent.click(await tile());
    await userEvent.click(await screen.findByRole('button', { name: '크게 보기' }));
    const view = await screen.findByRole('group', { name: '사진 크게 보기' });
    expect(view.querySelector('img')).toHaveAttribute('src', src);
    expect(view).toHaveTextContent('센서1');
  });

  it('shows a picked file over the stored photo', async () => {
    show({ file: fixtureFile('photo'), thumbnailUrl: 'http://x/t.png' });
    // The address comes from the createObjectURL stub, so it proves that the picked bytes are
    // shown instead of the stored thumbnail.
    expect(await screen.findByRole('img', { name: '센서1' })).toHaveAttribute('src', 'blob:picked');
  });
});
