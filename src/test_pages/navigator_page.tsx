/*
 * Runs two screens on one page stack: the first pushes the second and shows the value it pops. The
 * second can lock itself against being popped and is unlocked by confirming a dialog. The first
 * screen's text field holds local state, which makes it visible whether that page is kept while
 * covered.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { showToast } from '../tolvrin/nav/messages';
import { NavigatorHost, page, useNavigator, usePage, usePopScope } from '../tolvrin/nav/navigator_host';
import { showDialog } from '../tolvrin/nav/overlays';
import { AppRouter, type RouteTable } from '../tolvrin/nav/router';

function First() {
  const nav = useNavigator();
  const self = usePage();
  const [text, setText] = useState('');
  const [result, setResult] = useState('없음');
  return (
    <main>
      <h1>첫 화면</h1>
      <TextField label="메모" value={text} onChange={(e) => setText(e.target.value)} />
      <p>결과: {result}</p>
      <Button
        onClick={async () => {
          const r = await nav.push<string>(page(<Second />, { location: '/__test-page/navigator/second' }));
          // Coming back without a choice yields no value, which resets the text to its initial
          // wording even if an earlier visit had chosen something.
          if (self.isMounted()) setResult(r ?? '없음');
        }}
      >
        다음 화면
      </Button>
    </main>
  );
}

function Second() {
  const nav = useNavigator();
  const self = usePage();
  const [locked, setLocked] = useState(false);
  // While locked, a refused pop reports `didPop` as false and shows the toast; a pop that went
  // through shows nothing.
  usePopScope({ canPop: !locked, onPopInvoked: (didPop) => !didPop && showToast('뒤로 갈 수 없습니다') });
  return (
    <main>
      <h1>둘째 화면</h1>
      <Button onClick={() => nav.pop('선택됨')}>선택</Button>
      <Button onClick={() => setLocked(true)}>잠금</Button>
      <Button
        onClick={async () => {
          const ok = await showDialog<boolean>(self, (close) => (
            <>
              <DialogTitle>확인</DialogTitle>
              <DialogActions>
                <Button onClick={() => close(true)}>예</Button>
              </DialogActions>
            </>
          ));
          // Only the yes button closes with true, so a dialog that ends without that value leaves
          // the lock on.
          if (ok && self.isMounted()) setLocked(false);
        }}
      >
        대화상자
      </Button>
    </main>
  );
}

const table: RouteTable = {
  routes: [{ name: 'navigator', path: '/__test-page/navigator', build: () => <First /> }],
  fallback: () => <h1>없는 화면</h1>,
};

/** Drives the page stack, the back guard and a dialog for the end-to-end test. */
export default function NavigatorTestPage() {
  const [router] = useState(() => new AppRouter(table, { initialLocation: '/__test-page/navigator' }));
  return <NavigatorHost router={router} />;
}
