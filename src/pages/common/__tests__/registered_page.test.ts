import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { installRoutePages } from '../../../tolvrin/nav/route_pages';
import { registeredPage } from '../registered_page';

const Built = () => null;

describe('a page opened by its name', () => {
  it('hands a built page its values and the placeholder of an unbuilt one only the listed texts', async () => {
    installRoutePages({ BuiltWidget: async () => ({ default: Built }) });
    const file = { name: 'cv.pdf', mimeType: 'application/pdf', bytes: new Uint8Array([1]) };
    const built = await registeredPage('BuiltWidget', { params: { resumePath: 'cv.pdf' } }, { resumePath: file });
    const unbuilt = await registeredPage('LaterWidget', { params: { resumePath: 'cv.pdf' } }, { resumePath: file });
    if (!isValidElement(built) || !isValidElement(unbuilt)) throw new Error('no element');
    expect(built.type).toBe(Built);
    expect((built.props as Record<string, unknown>).resumePath).toBe(file);
    expect(unbuilt.props).toMatchObject({ name: 'LaterWidget', params: { resumePath: 'cv.pdf' } });
    expect((unbuilt.props as Record<string, unknown>).resumePath).toBeUndefined();
  });
});
