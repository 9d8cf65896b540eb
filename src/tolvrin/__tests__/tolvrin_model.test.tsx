/*
 * Checks who initialises and who disposes a page model under useCreateModel and wrapWithModel.
 * Part records the model of each render in the shared seen array, and PageModel counts its
 * initState and dispose calls, so the tests can tell a kept model from a new one.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { TolvrinModel } from '../tolvrin_model';
import { useCreateModel, wrapWithModel } from '../tolvrin_model_react';

class PageModel extends TolvrinModel<{ title: string }> {
  title = '';
  inits = 0;
  releases = 0;
  initState(widget: { title: string }): void {
    this.inits++;
    this.title = widget.title;
  }
  dispose(): void {
    this.releases++;
  }
}

const seen: PageModel[] = [];
function Part() {
  const model = useCreateModel(PageModel, () => new PageModel(), { title: 'part' });
  seen.push(model);
  return <span>{model.title}</span>;
}

describe('TolvrinModel', () => {
  it('runs initState once and disposes its own model with the page', () => {
    // The array outlives each test, so models of an earlier one would break the identity checks.
    seen.length = 0;
    const { rerender, unmount } = render(<Part />);
    rerender(<Part />);
    const model = seen[0]!;
    expect(seen.every((m) => m === model)).toBe(true);
    expect(model.inits).toBe(1);
    unmount();
    expect(model.releases).toBe(1);
    // The unmount has already disposed this model, so a further call must not count as a second
    // release.
    model.maybeDispose();
    expect(model.releases).toBe(1);
  });

  it('shares a wrapped model with a part and leaves its disposal to the parent', () => {
    seen.length = 0;
    const parent = new PageModel();
    // Initialised by hand, since the wrapped model arrives ready: its title shows, not the "part"
    // that Part passes.
    parent._init({ title: 'parent' });
    const { getByText, unmount } = render(<StrictMode>{wrapWithModel(parent, <Part />)}</StrictMode>);
    expect(getByText('parent')).toBeInTheDocument();
    unmount();
    expect(seen.every((m) => m === parent)).toBe(true);
    expect(parent.inits).toBe(1);
    expect(parent.releases).toBe(0);
  });

  it('survives the development double mount with a live model', () => {
    seen.length = 0;
    render(
      <StrictMode>
        <Part />
      </StrictMode>,
    );
    // StrictMode runs effect cleanup once right after mounting, so only the model rendered last
    // has to be live.
    const last = seen.at(-1)!;
    expect(last.releases).toBe(0);
    expect(last.inits).toBe(1);
  });
});
