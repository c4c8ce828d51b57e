// The root view: applies the theme, hosts the banners and sheets, and shows the screens.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { OrvaneTheme, themeCssVariables, themeState } from './orvane/orvane_theme';
import { SnackbarHost } from './components/show_snackbar_notification/show_snackbar_notification';
import { SheetHost } from './orvane/bottom_sheet';

export const MyApp = observer(function MyApp() {
  const brightness = themeState.brightness;
  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const [k, v] of Object.entries(themeCssVariables(OrvaneTheme.of(brightness))))
      root.style.setProperty(k, v);
    root.dataset.theme = brightness;
  }, [brightness]);
  return (
    <>
      <main className="app-root" data-testid="app-root">
        <h1
          style={{
            fontFamily: '"Exo 2", sans-serif',
            fontWeight: 500,
            textAlign: 'center',
            marginTop: '40vh',
          }}
        >
          Velmora
        </h1>
      </main>
      <SheetHost />
      <SnackbarHost />
    </>
  );
});
