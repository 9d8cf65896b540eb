import { openLazyPage } from '../../../tolvrin/nav/lazy_page';
import type { Navigator, PageHandle } from '../../../tolvrin/nav/navigator';

/** The seal crop page over `caller`: the cut PNG bytes after "확인", null when closed or cancelled. */
export async function showSealCropPage(
  navigator: Navigator,
  caller: PageHandle,
  imageBytes: Uint8Array,
): Promise<Uint8Array | null> {
  const result = await openLazyPage<{ imageBytes: Uint8Array }, Uint8Array>(
    navigator,
    caller,
    async () => (await import('../seal_crop_widget')).SealCropPage,
    { imageBytes },
    { name: 'SealCropPage', title: '인감 영역 조절' },
  );
  return result instanceof Uint8Array ? result : null;
}
