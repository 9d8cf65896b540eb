import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { EMPTY_PROFILE_PICTURE, pictureAddress } from '../../common/profile_picture';
import type { ChatEntry } from '../model/chat_rules';

export const CHAT_NAVY = '#130160';
const CREAM = '#FFF3E0';

/** A circular avatar: the placeholder where there is no picture, and when the picture does not load. */
export function ChatAvatar({ src, size = 40 }: { src: string | null; size?: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  const address = pictureAddress(src);
  const shown = address === null || failed === address ? EMPTY_PROFILE_PICTURE : address;
  return (
    <Box
      component="img"
      src={shown}
      alt=""
      data-avatar={shown === EMPTY_PROFILE_PICTURE ? 'placeholder' : 'image'}
      onError={() => setFailed(address)}
      sx={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', flex: 'none', bgcolor: '#F1F1F6' }}
    />
  );
}

// A bubble grows with its text: it wraps inside the list's width and gets taller, never cut off.
const bubble = {
  minWidth: 'min(192px, 80%)',
  maxWidth: '80%',
  minHeight: 48,
  boxSizing: 'border-box',
  px: 1.5,
  py: 1,
  display: 'flex',
  alignItems: 'center',
  borderRadius: '12px',
} as const;

const messageText = { fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', minWidth: 0 } as const;

const timeText = (time: string) => (
  <Typography data-time sx={{ fontSize: 11, color: '#AAA6B9', minHeight: 16 }}>
    {time}
  </Typography>
);

/** One message: the own at the end side in navy, the partner's at the start in cream; its time below it. */
export function ChatBubble({ entry }: { entry: ChatEntry }) {
  const own = entry.own;
  return (
    <Box
      component="li"
      data-side={own ? 'own' : 'partner'}
      data-message-id={entry.id}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: own ? 'flex-end' : 'flex-start', my: 0.5 }}
    >
      <Box
        data-bubble
        sx={
          own
            ? { ...bubble, bgcolor: CHAT_NAVY, borderBottomRightRadius: 0, justifyContent: 'flex-start' }
            : { ...bubble, bgcolor: CREAM, borderBottomLeftRadius: 0, justifyContent: 'center' }
        }
      >
        <Typography
          sx={own ? { ...messageText, color: '#F9F9F9' } : { ...messageText, color: '#524B6B', textAlign: 'center' }}
        >
          {entry.msg}
        </Typography>
      </Box>
      {timeText(entry.time)}
    </Box>
  );
}
