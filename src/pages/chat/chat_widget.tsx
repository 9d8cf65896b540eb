/*
 * Draws the chat page of one order: a header with the partner, the scrolling messages and the
 * composer. All changing data comes from a ChatModel, which is built from the route's values and
 * started by the hook; typing and sending go back to it as calls, and its snapshots render the
 * page again. The composer text lives in the model too, so a failed send can put it back into the
 * input.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { SAFE_AREA } from '../../tolvrin/tolvrin_theme';
import { TolvrinIconButton } from '../../tolvrin/tolvrin_widgets';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { ArrowBack, Link } from '../common/page_icons';
import { blurOnBareTap } from '../common/template_parts';
import { ChatModel, type ChatParams } from './chat_model';
import { CHAT_NAVY, ChatAvatar, ChatBubble } from './widget/chat_parts';

/**
 * Stands in the list's place while entries is null, that is before the first result and after a
 * listener error. An order with a result but no messages shows an empty list instead.
 */
export const NO_MESSAGES_TEXT = 'write some messages';

/**
 * Every prop is optional, and an absent one becomes an empty string. Without an order id the model
 * accepts no chat, so the page still renders but shows the text above.
 */
export interface ChatWidgetProps extends Partial<RoutePageProps>, Partial<ChatParams> {}

/** The chat of one order with one partner: the live messages and the composer above the keyboard. */
export default function ChatWidget({
  chatOrderId = '',
  chatReceiverId = '',
  chatReceiverName = '',
  chatReceiverImage = '',
}: ChatWidgetProps) {
  // The start is not awaited, so the first render shows the state before any result: no entries,
  // no date line and an empty composer.
  const [model, s] = useObservableModel(
    () => new ChatModel({ chatOrderId, chatReceiverId, chatReceiverName, chatReceiverImage }),
    (m) => void m.start(),
  );
  const navigator = useNavigator();

  // Header and composer keep their height, and the middle part may shrink to zero, so long chats
  // scroll there instead of pushing the composer off the page. The partner's name comes from the
  // route and is there at once, while the avatar waits for a laid-out message. The input is
  // multiline, so Enter starts a new line and only the button sends.
  return (
    <Box
      data-route-page="ChatWidget"
      onPointerDown={blurOnBareTap}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#F9F9F9',
        // The page shrinks with the on-screen keyboard, so the composer stays above it.
        pb: 'env(keyboard-inset-height, 0px)',
      }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: SAFE_AREA.top, minHeight: 56, flexShrink: 0 }}
      >
        <TolvrinIconButton icon={ArrowBack} label="뒤로" onPressed={() => navigator.maybePop()} />
        <ChatAvatar src={s.knownReceiverImage} />
        <Typography component="h1" noWrap sx={{ fontWeight: 700, color: '#0D0140', flex: 1 }}>
          {chatReceiverName}
        </Typography>
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>
        <Typography data-date-line sx={{ fontWeight: 700, textAlign: 'center', minHeight: 24, my: 1 }}>
          {s.dateLine ?? ''}
        </Typography>
        {s.entries === null ? (
          <Typography sx={{ textAlign: 'center', mt: 4, color: '#524B6B' }}>{NO_MESSAGES_TEXT}</Typography>
        ) : (
          <Box component="ul" aria-label="메시지" sx={{ listStyle: 'none', m: 0, p: 0, pb: 2 }}>
            {s.entries.map((e) => (
              <ChatBubble key={e.id} entry={e} />
            ))}
          </Box>
        )}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'space-between',
          gap: 1,
          px: 1,
          py: 1,
          pb: `calc(${SAFE_AREA.bottom} + 8px)`,
          flexShrink: 0,
        }}
      >
        <Box
          sx={{
            width: '80vw',
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            bgcolor: '#EEEEEE',
            borderRadius: 2,
            px: 1.5,
            py: 1,
          }}
        >
          <Box aria-hidden sx={{ display: 'flex', color: '#524B6B', transform: 'rotate(-45deg)' }}>
            <Link fontSize="small" />
          </Box>
          <InputBase
            multiline
            autoFocus
            fullWidth
            placeholder="Write your massage"
            value={s.composer}
            onChange={(e) => model.type(e.target.value)}
            inputProps={{ 'aria-label': '메시지 입력', enterKeyHint: 'enter' }}
          />
        </Box>
        <ButtonBase
          aria-label="보내기"
          onClick={() => void model.send()}
          sx={{ width: 48, height: 48, flex: 'none', borderRadius: 2, bgcolor: CHAT_NAVY, boxShadow: 2 }}
        >
          <img src="/assets/images/Subtract_(1).png" alt="" width={24} height={24} />
        </ButtonBase>
      </Box>
    </Box>
  );
}
