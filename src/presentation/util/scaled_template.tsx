import type { ReactNode } from 'react';
import { clampTextScale, platformTextScale } from './text_scale';

/**
 * Draws `children` with the platform's text scale clamped to at least 1 and at most `maxScale`.
 * Texts inside size themselves in `em` (or from `--text-scale`) to follow it.
 */
export function ScaledTemplate(props: { maxScale: number; platformScale?: number; children: ReactNode }) {
  const scale = clampTextScale(props.platformScale ?? platformTextScale(), props.maxScale);
  return (
    <div
      data-text-scale={scale}
      style={{ fontSize: `${16 * scale}px`, ['--text-scale' as string]: String(scale), display: 'contents' }}
    >
      {props.children}
    </div>
  );
}

/** The content with the text scale clamped (the screens' and dialogs' shared helper). */
export function getScaledTemplate(content: ReactNode, maxScale: number): ReactNode {
  return <ScaledTemplate maxScale={maxScale}>{content}</ScaledTemplate>;
}
