import { useMemo, useRef, type MouseEvent } from 'react';
import { BaseScaffold } from '@/base/BaseScaffold';
import { GradientColors } from '@/constant/GradeColors';
import { PAGE_BACKGROUND } from '@/constant/color';
import type { NoticeInfoModelData } from '@/model/notice_info_model';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { MyButtom } from '@/widget/my_button';
import { firstSource } from '../../mine/viewModel/article_html';
import { AnnoucementinfoViewModel } from '../viewModel/AnnoucementinfoViewModel';
import { FRAME_SANDBOX, outsideLink, sanitizeNoticeHtml } from '../viewModel/notice_html';
import styles from './notice.module.css';
import { LogUtil } from '@/utils/LogUtil';

/** A web address the notice's web view may load: http or https only. */
const webAddress = (link: string | null | undefined) => (link && /^https?:\/\//i.test(link) ? link : null);

/** The notice's HTML in a box it cannot draw outside of; links leave the app, pictures open their sheet. */
function NoticeHtml({ vm }: { vm: AnnoucementinfoViewModel }) {
  const box = useRef<HTMLDivElement>(null);
  const content = vm.notice.content ?? '';
  const html = useMemo(() => {
    LogUtil.e(content);
    return sanitizeNoticeHtml(content);
  }, [content]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as Element;
    const link = target.closest('a');
    if (link && box.current?.contains(link)) {
      e.preventDefault();
      const url = outsideLink(link.getAttribute('href'));
      if (url) void vm.openLink(url);
      return;
    }
    if (target instanceof HTMLImageElement) void vm.imageClick(firstSource(target));
  };
  return (
    // The scroll area takes the keyboard focus, so it scrolls without a pointer too.
    <div className={styles.scroll} tabIndex={0} role="region" aria-label="公告内容">
      <div
        ref={box}
        className={styles.html}
        data-testid="notice-html"
        onClick={onClick}
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </div>
  );
}

/** One notice: its web page when it links one, else its HTML; "捐款" unless it is an announcement only. */
export function AnnoucementinfoPage({ notice }: { notice: NoticeInfoModelData }) {
  const vm = usePageViewModel(() => new AnnoucementinfoViewModel(notice));
  const link = notice.linkurl ? notice.linkurl : null;
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar(notice.title ?? '')}
          <div className={styles.area}>
            {link !== null ? (
              <iframe
                className={styles.web}
                title={notice.title ?? '公告'}
                src={webAddress(link) ?? 'about:blank'}
                sandbox={FRAME_SANDBOX}
                allow="autoplay 'none'"
                referrerPolicy="no-referrer"
              />
            ) : (
              <NoticeHtml vm={vm} />
            )}
            {notice.type !== '2' && (
              <div className={styles.pay}>
                {MyButtom.submitButton('捐款', () => vm.gotoPay(), {
                  style: { background: GradientColors.gradientGreen },
                })}
              </div>
            )}
          </div>
        </>
      }
    />
  );
}
