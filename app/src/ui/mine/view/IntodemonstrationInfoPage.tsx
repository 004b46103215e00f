/*
 * Puts an article's HTML into the page and decides what a tap inside it does. The content goes
 * through sanitizeArticle before it is inserted as raw markup. That markup carries no React
 * handlers, so one click handler on the article element sorts the taps into links and pictures and
 * passes them to the view model.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, type MouseEvent } from 'react';
import { BaseScaffold } from '@/base/BaseScaffold';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { firstSource, linkAction, sanitizeArticle } from '../viewModel/article_html';
import { IntoDemonstrationViewModel } from '../viewModel/IntoDemonstrationViewModel';
import styles from './article.module.css';

/** The article the list opened: its sanitised HTML, links kept inside or handed to the system. */
export const IntodemonstrationInfoPage = observer(function IntodemonstrationInfoPage() {
  const vm = usePageViewModel(() => new IntoDemonstrationViewModel());
  const box = useRef<HTMLElement>(null);
  const html = useMemo(() => sanitizeArticle(vm.article?.content ?? ''), [vm.article]);

  // Leaving the page stops its videos and lets their players go.
  useEffect(() => {
    // Read now, because React may already have cleared the ref when the cleanup runs on unmount.
    const root = box.current;
    return () => {
      root?.querySelectorAll('video').forEach((video) => {
        video.pause();
        video.removeAttribute('src');
        video.querySelectorAll('source').forEach((source) => source.remove());
        // Dropping the sources alone does not unload a video; load() makes the element notice that
        // it has none left, so it must come last.
        video.load();
      });
    };
  }, [html]);

  const onClick = (e: MouseEvent<HTMLElement>) => {
    const target = e.target as Element;
    const link = target.closest('a');
    // closest() keeps climbing past the article, so a link that wraps the whole page has to be
    // ruled out.
    if (link && box.current?.contains(link)) {
      // Stops the browser from navigating for every link, including kinds that neither branch
      // below handles.
      e.preventDefault();
      const action = linkAction(link.getAttribute('href'));
      if (action.kind === 'anchor') {
        // Compares plain strings instead of building a selector, so an id with special characters
        // needs no escaping.
        const anchor = [...box.current.querySelectorAll('[id], a[name]')].find(
          (el) => el.id === action.id || el.getAttribute('name') === action.id,
        );
        anchor?.scrollIntoView({ block: 'start' });
      } else if (action.kind === 'open') {
        void vm.openLink(action.url);
      }
      // A picture inside a link follows the link and does not also open as an image.
      return;
    }
    if (target instanceof HTMLImageElement) void vm.imageClick(firstSource(target));
  };

  return (
    <BaseScaffold
      body={
        <>
          {MyAppBar.defaultAppBar('数据录入示范')}
          <div className={styles.scroll}>
            <article
              ref={box}
              aria-label={vm.article?.title ?? undefined}
              className={styles.article}
              onClick={onClick}
              dangerouslySetInnerHTML={{ __html: html }}
            />
          </div>
        </>
      }
    />
  );
});
