// antd-mobile's fallback for mounting its imperative roots (Toast, Dialog) through the pre-19 React
// DOM calls. This app hands antd-mobile React 19's createRoot at start (antd-react19.ts), so the
// fallback never runs; the build puts this module in its place to keep that code off the first screen.
function notSupported(): never {
  throw new Error('antd-mobile rendered without the React 19 render installed by antd-react19.ts');
}

export function render(): void {
  notSupported();
}

export async function unmount(): Promise<boolean> {
  notSupported();
}
