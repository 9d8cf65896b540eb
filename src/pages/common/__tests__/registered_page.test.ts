/*
 * Opens two pages by name, one with an installed builder and one without, and compares how each
 * receives the same kind of parameters. The built page gets them packed in its route state, the
 * placeholder as a plain object next to the page name.
 */
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { installRoutePages } from '../../../tolvrin/nav/route_pages';
import { extraMap } from '../../../tolvrin/nav/serialization_util';
import { registeredPage } from '../registered_page';

const Built = () => null;

describe('a page opened by its name', () => {
  it("hands a built page its values as the visit's extra values and the placeholder of an unbuilt one the same list", async () => {
    installRoutePages({ BuiltWidget: async () => ({ default: Built }) });
    const file = { name: 'cv.pdf', mimeType: 'application/pdf', bytes: new Uint8Array([1]) };
    const built = await registeredPage('BuiltWidget', { params: { resumePath: 'cv.pdf', resume: file } });
    const unbuilt = await registeredPage('LaterWidget', { params: { resumePath: 'cv.pdf' } });
    // Narrows both results to React elements, so that type and props can be read without
    // rendering.
    if (!isValidElement(built) || !isValidElement(unbuilt)) throw new Error('no element');
    expect(built.type).toBe(Built);
    const params = (built.props as { params: { state: Parameters<typeof extraMap>[0] } }).params;
    // toBe demands the very same object: the file with its bytes must pass through by reference,
    // not as a serialized copy.
    expect(extraMap(params.state).get('resume')).toBe(file);
    expect(unbuilt.props).toMatchObject({ name: 'LaterWidget', params: { resumePath: 'cv.pdf' } });
  });
});
