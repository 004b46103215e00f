/*
 * Shows the operator's phone numbers, e-mail, fax and postal address as centred lines of text. The
 * page starts no request itself; it reads operatorData from a SetViewModel, the class the settings
 * page uses too.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { SetViewModel } from '../viewModel/SetViewModel';

/** "运营方联系方式": the contact the settings page fetched just before opening this page. */
export const OperatorPage = observer(function OperatorPage() {
  const vm = usePageViewModel(() => new SetViewModel());
  const c = vm.operatorData;
  // Without operatorData every value is undefined and the labels stand alone, since the values
  // fall back to empty text below.
  const lines: [string, string | undefined][] = [
    ['固定电话：', c?.fixedTelephone],
    ['手      机：', c?.mobilePhone],
    ['电子邮箱：', c?.email],
    ['传      真：', c?.faxAddress],
    ['通信地址：', c?.mailingAddress],
  ];
  // The spaces inside labels such as "传      真" bring them to a similar width. Only pre-wrap keeps
  // them; with normal white space each run would shrink to one. Breaking anywhere lets a long
  // e-mail address wrap inside the 500-unit column.
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('运营方联系方式')}
          <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <div
              style={{
                width: 'calc(500 * var(--u))',
                minHeight: 'calc(600 * var(--u))',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                gap: 'calc(20 * var(--u))',
                fontSize: 'calc(28 * var(--u) * var(--ts))',
                color: '#333',
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-all',
              }}
            >
              {lines.map(([label, value]) => (
                <div key={label}>
                  {label}
                  {value ?? ''}
                </div>
              ))}
            </div>
          </div>
        </>
      }
    />
  );
});
