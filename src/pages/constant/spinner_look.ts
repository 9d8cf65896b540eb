/** The older screens' progress spinner: 60 px, thin and slow; `color` is a theme colour. */
export function spinnerLook(color: string) {
  return { size: 60, thickness: 3, sx: { color, animationDuration: '3s' } } as const;
}

/** Its row: centred, 20 px below what it follows. */
export const SPINNER_ROW = { marginTop: '20px', display: 'flex', justifyContent: 'center' } as const;
