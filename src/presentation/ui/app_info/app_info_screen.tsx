import { useEffect, useState } from 'react';
import type { AppInfoPage } from '../../../data/remote/request/identity_requests';
import { useResource } from '../../../l10n/resource';
import { packageInfoPortProvider } from '../../../platform/package_info/package_info_providers';
import { useBaseScreen } from '../../base/base_screen';
import { navigatorProvider } from '../../base/navigator';
import { useRead } from '../../di/provider_scope';
import { loadingStateProvider } from '../../di/view_model_provider';
import { SettingsPage } from '../setting/settings_page';
import { withAppVersion } from './app_info_model';
import { getAppInfoViewModelProvider } from './app_info_providers';

/**
 * The page's HTML for a frame of its own: links open outside the app (a new browsing context),
 * and the frame's sandbox runs no script and gives the page no origin of the app's.
 */
export function framedPage(html: string): string {
  const base = '<base target="_blank">';
  const head = /<head[^>]*>/i.exec(html);
  if (head)
    return html.slice(0, head.index + head[0].length) + base + html.slice(head.index + head[0].length);
  return base + html;
}

/** One content page: asks the service, then shows the newer, cached or packaged text. */
export function AppInfoPageScreen(props: { page: AppInfoPage; screenName: string; title: string }) {
  useBaseScreen();
  const vm = useRead(getAppInfoViewModelProvider);
  const loading = useRead(loadingStateProvider);
  const navigator = useRead(navigatorProvider);
  const packageInfo = useRead(packageInfoPortProvider);
  const [html, setHtml] = useState<string | null>(null);
  const [source, setSource] = useState('');
  const { page } = props;

  useEffect(() => {
    let current = true;
    loading.toLoading();
    void (async () => {
      try {
        await vm.getAppInfo(page);
        const shown = await vm.pageContent(page);
        const text =
          page === 'about' ? withAppVersion(shown.html, (await packageInfo.getInfo()).version) : shown.html;
        if (!current) return;
        setSource(shown.source);
        setHtml(framedPage(text));
      } catch {
        if (current) setHtml('');
      } finally {
        // The frame has no script to wait for: the text is in place once set.
        loading.toIdle();
      }
    })();
    return () => {
      current = false;
      loading.toIdle();
    };
  }, [vm, loading, page, packageInfo]);

  const back = () => {
    vm.url = '';
    navigator.pop();
  };
  return (
    <SettingsPage screenName={props.screenName} title={props.title} onBack={back}>
      {html === null ? null : (
        <iframe
          title={props.title}
          sandbox="allow-popups allow-popups-to-escape-sandbox"
          srcDoc={html}
          data-source={source}
          style={{ width: '100%', height: '70vh', border: 'none', background: 'white' }}
        />
      )}
    </SettingsPage>
  );
}

export function AboutScreen() {
  const texts = useResource();
  return <AppInfoPageScreen page="about" screenName="AboutScreen" title={texts.rowAbout} />;
}

export function HelpScreen() {
  const texts = useResource();
  return <AppInfoPageScreen page="help" screenName="HelpScreen" title={texts.rowHelp} />;
}

export function PrivacyScreen() {
  const texts = useResource();
  return <AppInfoPageScreen page="privacy" screenName="PrivacyScreen" title={texts.rowPrivacy} />;
}
