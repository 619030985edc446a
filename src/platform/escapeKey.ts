import type { EscapeLayer } from './escapeKey.types';

export { ESCAPE_LAYER, type EscapeLayer } from './escapeKey.types';

// Phones have no Escape key; their back action reaches Paper's dialogs and modals itself.
export function useEscapeKey(_layer: EscapeLayer, _close: (() => void) | null): void {}
