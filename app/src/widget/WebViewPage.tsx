/*
 * Shows a web address in an iframe filling the space under the title bar, with a centred spinner
 * in the same box until the frame reports its first load.
 */
import { useState } from 'react';
import { BaseScaffold } from '@/base/BaseScaffold';
import { MyAppBar } from './my_appbar';
import { Spinner } from './Spinner';

/** A page with a title bar over a web page of the operator's site. */
export function WebViewPage({ title, url }: { title: string; url: string }) {
  // Goes from false to true once per mount; later navigation inside the frame does not bring the
  // spinner back.
  const [loaded, setLoaded] = useState(false);
  return (
    <BaseScaffold
      backgroundColor={0xffffffff}
      body={
        <>
          {MyAppBar.defaultAppBar(title)}
          <div style={{ position: 'relative', flex: 1 }}>
            {!loaded && (
              <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
                <Spinner size="calc(60 * var(--u))" />
              </div>
            )}
            <iframe
              title={title}
              src={url}
              onLoad={() => setLoaded(true)}
              style={{ width: '100%', height: '100%', border: 'none', display: 'block' }}
            />
          </div>
        </>
      }
    />
  );
}
