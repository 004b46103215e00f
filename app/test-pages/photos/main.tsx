/*
 * Shows the photo grid inside a bare form and prints, as JSON, what the grid's view model would
 * hand over for upload. The form is the first page on the app's own navigator, with the overlay
 * host rendered beside it. A query parameter can replace the media library with one that denies
 * access.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/styles/frame.css';
import { container } from '../../src/platform/container';
import { installMediaLibrary } from '../../src/platform/media-library';
import { createFakeMediaLibrary } from '../../src/platform/media-library/fake-library';
import { bindBackButton, navigation, NavigatorView } from '../../src/platform/navigation';
import { OverlayHost } from '../../src/platform/overlay';
import { startScreen } from '../../src/platform/screen';
import { SelectImagesViewModel } from '../../src/widget/SelectImagesViewModel';
import { SelectImagesWidget2 } from '../../src/widget/SelectImagesWidget2';

/** A form with one photo grid, as a record editor holds it, and what it would hand its upload run. */
const FormPage = observer(function FormPage() {
  const [submitted, setSubmitted] = useState('');
  const submit = () => {
    // Looked up at each press and not during render, so the button reads the view model the
    // container holds at that moment.
    const grid = container.find(SelectImagesViewModel);
    setSubmitted(
      JSON.stringify({
        files: grid.getNoUploadFile().map((file) => file.path),
        yuanTu: grid.getNoUploadFileYuanTu(),
      }),
    );
  };
  return (
    <div
      style={{ height: '100%', overflowY: 'auto', background: '#f5f5f5', paddingTop: 'calc(20 * var(--u))' }}
    >
      <SelectImagesWidget2 maxCount={9} readOnly={false} />
      <button type="button" onClick={submit} style={{ margin: 'calc(40 * var(--u))', fontSize: 16 }}>
        提交
      </button>
      <pre data-testid="submitted" style={{ whiteSpace: 'pre-wrap', margin: 'calc(40 * var(--u))' }}>
        {submitted}
      </pre>
    </div>
  );
});

// "?library=denied": a phone on which the app may not read the photos.
if (new URLSearchParams(location.search).get('library') === 'denied') {
  // Installed before the form is pushed and rendered, so the grid meets the denial from its first
  // request.
  installMediaLibrary(createFakeMediaLibrary({}, 'denied'));
}

startScreen();
bindBackButton();
// `push` returns a promise for the page's result; nothing waits for one from the bottom page.
void navigation.push(<FormPage />, { name: 'form' });

createRoot(document.getElementById('root')!).render(
  <>
    <NavigatorView />
    <OverlayHost />
  </>,
);
