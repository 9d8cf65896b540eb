/*
 * Shows the chat partners as a list under a search field, with the app bar above and the bottom
 * navigation below. The model's state picks the content: a blank area while loading, "NO Message"
 * after a refused answer, and the search field once a list has come. The rows themselves also wait
 * for `live`; until then, and again after a listener error, a short text stands in their place.
 * Tapping a row loads the chat page and pushes it with that row's order and partner.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { createElement, useState } from 'react';
import { type ChatData, orderKeys } from '../../Model_Package/job_portal';
import { useNavigator } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { wrapWithModel } from '../../tolvrin/tolvrin_model_react';
import { SAFE_AREA } from '../../tolvrin/tolvrin_theme';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { BottomSheetNavWidget } from '../common/bottom_sheet_nav_widget';
import { Search } from '../common/page_icons';
import { EMPTY_PROFILE_PICTURE, pictureAddress } from '../common/profile_picture';
import { TemplateAppBar, TemplatePage } from '../common/template_parts';
import { Helper } from '../constant/helper';
import { MessagesModel } from './messages_model';
import { rowFrom, rowsFromTop, rowTime } from './model/messages_rules';

/** The chat page of a row, loaded when the row is tapped. */
async function chatPage(row: ChatData) {
  // The import runs on the tap, so the chat page's code is not needed to show this list. Missing
  // ids and names are passed as "", and the receiver image is always passed empty.
  const { default: ChatWidget } = await import('../chat/chat_widget');
  return createElement(ChatWidget, {
    chatOrderId: rowFrom(row.order_id),
    chatReceiverId: rowFrom(row.user_id),
    chatReceiverName: rowFrom(row.receivername),
    chatReceiverImage: '',
  });
}

/**
 * Shows the picture, or the placeholder when the text gives no address or the image fails to load.
 * Each row has its own failure flag, although all rows receive the same session picture. Once set,
 * the flag stays set, so a placeholder that fails too changes no state and starts no loop.
 */
function Avatar({ text }: { text: string }) {
  const [failed, setFailed] = useState(false);
  const address = pictureAddress(text);
  const placeholder = address === null || failed;
  return (
    <Box
      component="img"
      src={placeholder ? EMPTY_PROFILE_PICTURE : address}
      alt=""
      data-avatar={placeholder ? 'placeholder' : 'image'}
      onError={() => setFailed(true)}
      sx={{ width: 48, height: 48, borderRadius: '50%', objectFit: 'cover', flex: 'none', bgcolor: '#F1F1F6' }}
    />
  );
}

/** The people the user chats with; a row opens the chat with one of them. */
export default function MessagesWidget(_props: Partial<RoutePageProps>) {
  // The factory only builds the model; the listener and the request begin in `start()`. Its
  // promise is dropped because the results reach the page through the observed state.
  const [model, s] = useObservableModel(
    () => new MessagesModel(),
    (m) => void m.start(),
  );
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  const list = s.chatUserList;

  let content: React.ReactNode = null;
  // A list with no records still counts as a list: `data` falls back to an empty array and the
  // search field appears without rows.
  if (list) {
    const data = rowsFromTop(list.data ?? []);
    // Keys are built from the already reversed rows, because the rendering below pairs them by
    // index with `keys[i]`. Reversing afterwards would give rows each other's keys. They come from
    // the record's own `id`, passed under the name `order_id` that the helper reads.
    const keys = orderKeys(data.map((r) => ({ order_id: r.id })));
    content = (
      <Box sx={{ px: 2, py: 1 }}>
        <TextField
          fullWidth
          autoFocus
          placeholder="Search message"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          sx={{ bgcolor: '#FFFFFF', borderRadius: 1 }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
            htmlInput: { 'aria-label': '메시지 검색' },
          }}
        />
        {s.live ? (
          <Box component="ul" aria-label="대화 상대" sx={{ listStyle: 'none', m: 0, p: 0, mt: 1.5 }}>
            {data.map((row, i) => (
              <Box component="li" key={keys[i]} data-order-id={row.order_id ?? ''} sx={{ mb: 1 }}>
                <ButtonBase
                  disableRipple
                  onClick={() =>
                    void Helper.moveToScreenwithPush(navigator, () => chatPage(row), { name: 'ChatWidget' })
                  }
                  sx={{
                    width: '100%',
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1.5,
                    p: 1.5,
                    bgcolor: '#FFFFFF',
                    borderRadius: 2,
                    boxShadow: 2,
                    textAlign: 'start',
                  }}
                >
                  <Avatar text={s.avatar} />
                  <Typography sx={{ flex: 1, fontWeight: 700, color: '#0D0140' }}>{row.receivername ?? ''}</Typography>
                  <Typography sx={{ fontSize: 12, color: '#9E9E9E' }}>{rowTime(row.created_at)}</Typography>
                </ButtonBase>
              </Box>
            ))}
          </Box>
        ) : (
          <Typography sx={{ textAlign: 'center', mt: 4, color: '#524B6B' }}>write some messages</Typography>
        )}
      </Box>
    );
  } else if (!s.loading) {
    // Reached only without a list and with loading cleared, which is what a "failure" answer
    // leaves. An unreadable answer or another status keeps `loading` set, so the area stays blank.
    content = <Typography sx={{ textAlign: 'center', mt: 8, color: '#524B6B' }}>NO Message</Typography>;
  }

  // Only the main area scrolls. `minHeight: 0` lets it shrink below its content's height, which
  // keeps the bottom navigation in view with a long list.
  return (
    <TemplatePage name="MessagesWidget">
      <TemplateAppBar title="공지사항" />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {content}
      </Box>
      <Box sx={{ flexShrink: 0, pb: SAFE_AREA.bottom }}>
        {wrapWithModel(model.bottomSheetNavModel, <BottomSheetNavWidget currentIndex={4} />)}
      </Box>
    </TemplatePage>
  );
}
