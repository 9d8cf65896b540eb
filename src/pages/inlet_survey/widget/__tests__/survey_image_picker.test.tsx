/*
 * Exercises the photo slot and the grid of slots as a user sees them, inside a real navigator,
 * because sheets and the full-screen photo open on top of a page. A fake picker stands in for
 * camera and gallery and records each request. The slot reports changes through its callbacks and
 * is never re-rendered with new props here, so its photo stays as given for the whole test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FakePickerLayer, fixtureFile } from '../../../../platform/picker/fake';
import type { PickedFile } from '../../../../platform/picker/types';
import { NavigatorHost, page } from '../../../../tolvrin/nav/navigator_host';
import { AppRouter } from '../../../../tolvrin/nav/router';
import type { PhotoSlot } from '../../constants/inlet_survey_constants';
import type { ImageUploadStatus } from '../../model/inlet_survey_form_rules';
import { SurveyImageGrid, SurveyImagePicker } from '../survey_image_picker';

/**
 * Puts the element on a page above home, so two pages are on the stack before the test acts. The
 * navigator is returned so that a test can count what was opened after that.
 */
function show(element: React.ReactElement) {
  const router = new AppRouter({ routes: [{ name: 'home', path: '/', build: () => <p>홈</p> }], fallback: () => null });
  act(() => {
    void router.navigator.push(page(element));
  });
  render(<NavigatorHost router={router} history={false} />);
  return router.navigator;
}

const none = { distant: null, closeup: null, other: null };

describe('a photo slot', () => {
  // Columns are the picked file, the stored address, the upload status, the expected border and
  // the texts inside the tile. Photo and status are independent: the first case has failed with no
  // photo and must show the add prompt beneath the failure notice. Failed is the one status with a
  // 2px border.
  it.each<[string, PickedFile | null, string | null, ImageUploadStatus, string, string[]]>([
    [
      'failed without a photo',
      null,
      null,
      'failed',
      '2px solid rgb(244, 67, 54)',
      ['사진 추가', '업로드 실패', '재시도'],
    ],
    [
      'uploading with a photo',
      fixtureFile('photo'),
      null,
      'uploading',
      '1px solid rgb(33, 150, 243)',
      ['업로드 중...'],
    ],
    ['stored and uploaded', null, '/p/1.png', 'success', '1px solid rgb(76, 175, 80)', []],
    ['an empty address', null, '', 'none', '1px solid rgb(224, 224, 224)', ['사진 추가']],
  ])('%s', (_name, file, url, status, border, texts) => {
    show(
      <SurveyImagePicker
        imageType="closeup"
        imageFile={file}
        imageUrl={url}
        uploadStatus={status}
        onImageChanged={() => {}}
        onRetry={() => {}}
      />,
    );
    const thumb = screen.getByTestId('photo-closeup');
    // The border is set as an inline style, which is why it can be read from the element directly.
    // Colours come back in rgb form, so #F44336 is expected as rgb(244, 67, 54).
    expect(thumb.style.border).toBe(border);
    for (const t of texts) expect(within(thumb).getByText(t)).toBeInTheDocument();
    // Checks both directions: the retry button is there for a failed upload and absent for the
    // other statuses.
    expect(within(thumb).queryByText('재시도') !== null).toBe(status === 'failed');
    // A delete badge only with a photo; an empty address is none.
    expect(screen.queryByRole('button', { name: '근경 사진 삭제' }) !== null).toBe(file != null || !!url);
    expect(screen.queryByLabelText('업로드 완료') !== null).toBe(status === 'success');
  });

  it('asks for the retry without opening a sheet', async () => {
    const onRetry = vi.fn();
    show(
      <SurveyImagePicker
        imageType="distant"
        imageFile={null}
        imageUrl={null}
        uploadStatus="failed"
        onImageChanged={() => {}}
        onRetry={onRetry}
      />,
    );
    // The retry button lies inside the tile, so its click must not travel on and open the sheet
    // for adding a photo.
    await userEvent.click(screen.getByText('재시도'));
    expect(onRetry).toHaveBeenCalledOnce();
    expect(screen.queryByText('원경 사진 추가')).toBeNull();
  });

  it('takes a photo through the source sheet with the slot limits; a cancel changes nothing', async () => {
    // With no photo queued, the fake answers as if the user had cancelled.
    const picker = new FakePickerLayer();
    const changed: (string | null)[] = [];
    show(
      <SurveyImagePicker
        imageType="other"
        imageFile={null}
        imageUrl={null}
        uploadStatus="none"
        onImageChanged={(f) => changed.push(f?.name ?? null)}
        onRetry={() => {}}
        picker={picker}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: '기타 사진' }));
    expect(await screen.findByText('기타 사진 추가')).toBeInTheDocument();
    await userEvent.click(screen.getByText('카메라로 촬영'));
    // Nothing queued: the user cancelled.
    await userEvent.click(screen.getByRole('button', { name: '기타 사진' }));
    // Queued only now, so the first request ends without a photo and the second one delivers this
    // file.
    picker.nextPhoto = fixtureFile('photo');
    await userEvent.click(await screen.findByText('갤러리에서 선택'));
    // One change for two requests: the cancelled one must not be reported as null, since null
    // means the photo was deleted. Both requests carry the same limits, whether camera or gallery
    // was used.
    expect(changed).toEqual(['fixture.png']);
    expect(picker.imageRequests).toEqual([
      { quality: 85, maxWidth: 1920, maxHeight: 1080 },
      { quality: 85, maxWidth: 1920, maxHeight: 1080 },
    ]);
  });

  it('deletes at once from the badge and from the options sheet', async () => {
    const changed: (PickedFile | null)[] = [];
    show(
      <SurveyImagePicker
        imageType="distant"
        imageFile={null}
        imageUrl="/p/1.png"
        uploadStatus="none"
        onImageChanged={(f) => changed.push(f)}
        onRetry={() => {}}
      />,
    );
    // The badge reports the deletion without asking. The address prop does not change, so the slot
    // still has its photo and the second way can be tried on the same element.
    await userEvent.click(screen.getByRole('button', { name: '원경 사진 삭제' }));
    // The label under the tile leads to the options; a tap on the tile itself would open the photo
    // full screen.
    await userEvent.click(screen.getByText('원경'));
    expect(await screen.findByText('카메라로 다시 촬영')).toBeInTheDocument();
    await userEvent.click(screen.getByText('삭제'));
    expect(changed).toEqual([null, null]);
  });

  it('opens a photo full screen as a page with the slot title', async () => {
    // Both a picked file and a stored address are given, to show which one the viewer receives.
    const nav = show(
      <SurveyImagePicker
        imageType="closeup"
        imageFile={fixtureFile('photo')}
        imageUrl="/p/old.png"
        uploadStatus="none"
        onImageChanged={() => {}}
        onRetry={() => {}}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: '근경 사진 크게 보기' }));
    // Home, the page with the slot, and the viewer.
    expect(nav.pages()).toHaveLength(3);
    const viewer = await screen.findByRole('group', { name: '사진 크게 보기' });
    // The new photo, not the stored one.
    expect(within(viewer).getByRole('img', { name: '근경 사진' }).getAttribute('src')).toMatch(/^blob:/);
    expect(screen.getByRole('heading', { name: '근경 사진' })).toBeInTheDocument();
  });
});

// Only closeup has a status entry. The slot for other has a stored photo and is still expected as
// none, so an address alone does not count as a finished upload.
it('the grid shows a slot without a status entry as none, in the fixed order', () => {
  const reported: [PhotoSlot, unknown][] = [];
  show(
    <SurveyImageGrid
      images={none}
      imageUrls={{ ...none, other: '/p/2.png' }}
      imageUploadStatus={{ closeup: 'failed' }}
      onImageChanged={(slot, f) => reported.push([slot, f])}
      onRetry={() => {}}
    />,
  );
  // Elements come back in document order, so comparing the whole list checks the order of the
  // slots as well as their statuses.
  const slots = screen.getAllByTestId(/^photo-/);
  expect(slots.map((e) => [e.dataset.testid, e.dataset.uploadStatus])).toEqual([
    ['photo-distant', 'none'],
    ['photo-closeup', 'failed'],
    ['photo-other', 'none'],
  ]);
});
