import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ChatEntry } from '../model/chat_rules';

export const CHAT_NAVY = '#130160';
const CREAM = '#FFF3E0';
const PLACEHOLDER = '/assets/images/empty_profile.svg';

/** A circular avatar: the placeholder for an absent or "0" address, and when the picture does not load. */
export function ChatAvatar({ src, size = 40 }: { src: string | null; size?: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = src === null || src === '0' || failed === src ? PLACEHOLDER : src;
  return (
    <Box
      component="img"
      src={shown}
      alt=""
      data-avatar={shown === PLACEHOLDER ? 'placeholder' : 'image'}
      onError={() => setFailed(src)}
      sx={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', flex: 'none', bgcolor: '#F1F1F6' }}
    />
  );
}

// The bubble keeps its size whatever the text: a long text is cut off (the message is stored whole).
const bubble = {
  width: 192,
  height: 48,
  flex: 'none',
  overflow: 'hidden',
  px: 1.5,
  py: 0.5,
  display: 'flex',
  alignItems: 'center',
  borderRadius: '12px',
} as const;

const timeText = (time: string, align: 'center' | 'start') => (
  <Typography sx={{ fontSize: 11, color: '#AAA6B9', textAlign: align, minHeight: 16 }}>{time}</Typography>
);

/** One message: the own side 163 in from the start in navy, the partner's at the start in cream. */
export function ChatBubble({ entry }: { entry: ChatEntry }) {
  if (entry.own) {
    return (
      <Box component="li" data-side="own" data-message-id={entry.id} sx={{ ml: '163px', width: 192, my: 0.5 }}>
        {timeText(entry.time, 'center')}
        <Box
          data-bubble
          sx={{ ...bubble, bgcolor: CHAT_NAVY, borderBottomRightRadius: 0, justifyContent: 'flex-start' }}
        >
          <Typography sx={{ color: '#F9F9F9', fontSize: 14, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
            {entry.msg}
          </Typography>
        </Box>
        {timeText(entry.time, 'center')}
      </Box>
    );
  }
  return (
    <Box component="li" data-side="partner" data-message-id={entry.id} sx={{ overflowX: 'auto', my: 0.5 }}>
      <Box data-bubble sx={{ ...bubble, bgcolor: CREAM, borderBottomLeftRadius: 0, justifyContent: 'center' }}>
        <Typography
          sx={{ color: '#524B6B', fontSize: 14, textAlign: 'center', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
        >
          {entry.msg}
        </Typography>
      </Box>
      {timeText(entry.time, 'start')}
    </Box>
  );
}
