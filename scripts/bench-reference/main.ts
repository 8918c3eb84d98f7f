/**
 * The reference page of the benchmarks: a bare React 19 + antd-mobile page of six components
 * (nav bar, tabs, list, input, button, popup), the yardstick the app's first screen and sheets
 * are measured against.
 */
import { Button, Input, List, NavBar, Popup, Tabs } from 'antd-mobile';
import { createElement as h, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

const ROWS = ['北京市', '上海市', '广州市', '深圳市', '杭州市', '成都市', '武汉市', '佛山市'];

function ReferencePage() {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  return h(
    'div',
    null,
    h(NavBar, { back: null }, '参考页面'),
    h(
      Tabs,
      null,
      h(Tabs.Tab, { title: '手机', key: 'phone' }),
      h(Tabs.Tab, { title: '电脑', key: 'computer' }),
      h(Tabs.Tab, { title: '平板', key: 'tablet' }),
    ),
    h(List, { header: '服务说明' }, ...ROWS.slice(0, 5).map((row) => h(List.Item, { key: row, clickable: true }, `${row}上门维修，预约后师傅按时上门`))),
    h('div', { style: { padding: 12 } }, h(Input, { placeholder: '请输入您的手机号码', value: text, onChange: setText })),
    h('div', { style: { padding: 12 } }, h(Button, { block: true, color: 'primary', onClick: () => setOpen(true) }, '打开弹层')),
    h(
      Popup,
      { visible: open, onMaskClick: () => setOpen(false), bodyStyle: { minHeight: '40vh' } },
      h('div', { className: 'reference-popup' }, ...ROWS.map((row) => h('div', { key: row, className: 'reference-popup-row', style: { padding: 12 } }, row))),
    ),
  );
}

createRoot(document.getElementById('root')!).render(h(StrictMode, null, h(ReferencePage)));
