/*
 * Checks the picture page's loading ring, its fallback through several addresses and its back
 * arrow. The test DOM fetches no pictures, so load and error events are fired by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ImageViewerPage } from '../image_viewer_dialog';

describe('ImageViewerPage', () => {
  it('shows a ring until the picture loads, then the picture under the title', () => {
    render(<ImageViewerPage title="근경 사진" src="/p/1.png" onBack={() => {}} />);
    expect(screen.getByRole('heading', { name: '근경 사진' })).toBeInTheDocument();
    expect(screen.getByLabelText('사진 불러오는 중')).toBeInTheDocument();
    fireEvent.load(screen.getByRole('img'));
    expect(screen.queryByLabelText('사진 불러오는 중')).toBeNull();
  });

  it('tries each address, then shows the failure look', () => {
    render(<ImageViewerPage title="원경 사진" src={['/p/a.png', '/p/b.png']} onBack={() => {}} />);
    // The first error moves from a.png to b.png; the second finds no address left and shows the
    // failure text, which must also end the ring.
    fireEvent.error(screen.getByRole('img'));
    expect(screen.getByRole('img')).toHaveAttribute('src', '/p/b.png');
    fireEvent.error(screen.getByRole('img'));
    expect(screen.getByText('이미지를 불러올 수 없습니다')).toBeInTheDocument();
    expect(screen.queryByLabelText('사진 불러오는 중')).toBeNull();
  });

  it('closes with its back arrow', async () => {
    const onBack = vi.fn();
    render(<ImageViewerPage title="기타 사진" src="/p/1.png" onBack={onBack} />);
    await userEvent.click(screen.getByRole('button', { name: '뒤로' }));
    expect(onBack).toHaveBeenCalledOnce();
  });
});
