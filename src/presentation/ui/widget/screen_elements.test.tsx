/*
 * Renders small screen widgets and checks the markup they produce, plus the path text of the
 * tooltip shape. Widgets that need the theme or the documents folder are shown through `setUp`,
 * while the round button and the path function need neither. Cases whose picture depends on a
 * documents lookup wait for the result, because that lookup finishes after the first render.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { packagedAssets } from '../../../gen/packaged_assets';
import { MemoryDocuments } from '../../../platform/documents/memory_documents';
import { documentsPortProvider } from '../../../platform/platform_providers';
import { overrideWithValue, ProviderContainer } from '../../di/provider';
import { ProviderScope } from '../../di/provider_scope';
import { ThemeViewModel } from '../theme/theme_view_model';
import { CustomAppBar } from './custom_app_bar';
import { LogoView } from './logo_view';
import { RoundButton } from './round_button';
import { ThemeImageView } from './theme_image_view';
import { toolTipPath } from './tool_tip_custom_shape';

/**
 * The same documents instance backs the theme and the provider override, so a file a test writes
 * is the one the widgets find.
 */
async function setUp() {
  const documents = new MemoryDocuments();
  const theme = new ThemeViewModel(documents, { deleteThemeEntity: async () => {} });
  await theme.loadDefaultTheme();
  const container = new ProviderContainer([overrideWithValue(documentsPortProvider, documents)]);
  const show = (node: ReactNode) => render(<ProviderScope container={container}>{node}</ProviderScope>);
  return { documents, theme, show };
}

describe('CustomAppBar', () => {
  it('shows the theme back icon and runs the back action on a tap', async () => {
    const { theme, show } = await setUp();
    const onBack = vi.fn();
    show(<CustomAppBar onBack={onBack} theme={theme} />);
    const button = screen.getByLabelText('Back');
    // Packaged icons are drawn by their bundled address, so the expected value is looked up in the
    // asset table and not written out.
    expect(button.querySelector('img')?.getAttribute('src')).toBe(
      packagedAssets['assets/images/icon/common_back_button_icon.svg'],
    );
    fireEvent.click(button);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('RoundButton', () => {
  // The factors become rounded percentages: 0.07 times 10000 rounds to 700, and dividing by 100
  // gives exactly `7vh`. Multiplying by 100 directly would leave a floating-point tail in the
  // style.
  it('sizes itself by the screen fractions and runs its action', () => {
    const onTap = vi.fn();
    render(
      <RoundButton
        label="Sign In"
        onTap={onTap}
        color="rgba(0, 0, 0, 1)"
        widthFactor={0.7}
        heightFactor={0.07}
        radius={20}
        textStyle={{ color: 'white', fontSize: 22, fontFamily: 'Muli' }}
      />,
    );
    const button = screen.getByText('Sign In');
    expect(button.style.width).toBe('70vw');
    expect(button.style.height).toBe('7vh');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('LogoView', () => {
  it('shows the account own picture once its file is found', async () => {
    const { documents, theme, show } = await setUp();
    // Written before rendering, since the lookup runs when the view mounts and repeats only if the
    // path or the documents port changes.
    await documents.writeFile('logos/mine.png', new Uint8Array([137, 80, 78, 71]));
    const { container } = show(
      <LogoView account={{ type: 'PKI', ts: '', iconUrl: 'logos/mine.png' }} color="#20BEC6" theme={theme} />,
    );
    // The default logo is drawn until the lookup answers; the `data:` address marks the switch to
    // the stored file.
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^data:/));
  });

  it('falls back to the theme default logo when the picture is missing', async () => {
    const { theme, show } = await setUp();
    const { container } = show(
      <LogoView account={{ type: 'PKI', ts: '', iconUrl: 'logos/gone.png' }} color="#20BEC6" theme={theme} />,
    );
    await waitFor(() =>
      expect(container.querySelector('img')?.getAttribute('src')).toBe(
        packagedAssets['assets/images/icon/common_account_logo_default.svg'],
      ),
    );
  });
});

describe('ThemeImageView', () => {
  // A document image has no substitute at this level: choosing a default is the work of
  // `chooseAccountLogo`, so a missing file ends as a marked box with no `img`.
  it('draws an empty box for a token pack file that is missing, without falling back', async () => {
    const { show } = await setUp();
    const { container } = show(
      <ThemeImageView image={{ kind: 'document', path: 'Pack1/drawable/none.png' }} />,
    );
    await waitFor(() => expect(container.querySelector('[data-image-missing]')).not.toBeNull());
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('toolTipPath', () => {
  it('points its arrow down below the bubble near the right end', () => {
    // At width 200 the tip's x is 200 - 32 = 168. The assertions compare text, so spacing and
    // number format in the path matter too.
    const path = toolTipPath(200, 60);
    expect(path).toContain('L 168 60'); // the tip, at the full height, 32 from the right
    expect(path.startsWith('M 10 0')).toBe(true);
  });
});
