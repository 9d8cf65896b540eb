/*
 * Renders the chat avatar alone and checks its source and data-avatar mark, for addresses that
 * count as no picture and for one that fails to load.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatAvatar } from '../chat_parts';

const avatarOf = (src: string | null) => render(<ChatAvatar src={src} />).container.querySelector('img')!;

describe('the chat partner’s avatar', () => {
  it.each([null, '', '  ', '0'])('shows the placeholder for %j', (src) => {
    const img = avatarOf(src);
    expect(img.getAttribute('data-avatar')).toBe('placeholder');
    expect(img.getAttribute('src')).toBe('/assets/images/empty_profile.svg');
  });

  it('shows the picture at its address, and the placeholder once it fails to load', () => {
    const img = avatarOf('https://img.example/p/7.png');
    expect(img.getAttribute('src')).toBe('https://img.example/p/7.png');
    // The error event makes the avatar remember this address as failed, so the next render swaps
    // it for the placeholder.
    fireEvent.error(img);
    expect(img.getAttribute('data-avatar')).toBe('placeholder');
  });
});
