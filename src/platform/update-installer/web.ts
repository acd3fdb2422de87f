/*
 * Carries an update from request to outcome in one call: `install` puts the request through
 * `checkPackageRequest`, opens a screen, reads the package into memory, compares hashes and waits
 * for button presses. Progress goes both to the screen and to `installEvent` listeners, and the
 * final event is also the resolved value. The `running` flag belongs to one plugin instance and
 * admits one install at a time; it is cleared together with the screen, whatever the outcome.
 * Refused requests end before a screen or a download exists.
 */
import { WebPlugin } from '@capacitor/core';
import { checkPackageRequest } from './package-check';
import type { InstallEvent, InstallOptions, UpdateInstallerPlugin } from './definitions';
import { createStandInScreen, nextAction } from '@/platform/standin-screen';

/**
 * Android's download notification and package installer in a desktop browser: the package is
 * downloaded with a progress bar, its SHA-256 is checked, and the installer asks before "installing"
 * (a browser cannot install an APK, so that last step is shown, not done).
 */

interface InstallerScreen {
  root: HTMLElement;
  show(title: string, detail: string): void;
  /**
   * Null hides the bar; a number from 0 to 100 shows it and sets its width.
   */
  progress(percent: number | null): void;
  /**
   * Takes pairs of action name and button label, and resolves with the name of the chosen action.
   */
  ask(actions: Array<[string, string]>): Promise<string>;
  close(): void;
}

function openScreen(fileName: string): InstallerScreen {
  const root = createStandInScreen('update-installer', {
    style:
      'background:rgba(0,0,0,.45);display:flex;align-items:flex-end;' +
      'font-family:Roboto,"Noto Sans CJK SC",sans-serif;color:#1f1f1f;',
  });
  root.innerHTML = `
    <div style="width:100%;margin:0 10px 14px;background:#fff;border-radius:24px;padding:22px 22px 14px;box-sizing:border-box">
      <div style="display:flex;align-items:center;gap:12px">
        <img src="/images/logo.png" alt="" style="width:40px;height:40px;border-radius:10px;background:#eee">
        <div><div style="font-size:16px;font-weight:600">芮栎剧场</div><div data-part="file" style="font-size:12px;color:#5f6368"></div></div>
      </div>
      <div data-part="title" style="margin-top:18px;font-size:17px"></div>
      <div data-part="detail" style="margin-top:6px;font-size:13px;color:#5f6368;min-height:18px"></div>
      <div data-part="track" role="progressbar" aria-valuemin="0" aria-valuemax="100" style="margin-top:14px;height:4px;border-radius:2px;background:#e3e3e3;overflow:hidden">
        <div data-part="bar" style="height:100%;width:0;background:#0b57d0;transition:width .15s"></div>
      </div>
      <div data-part="actions" style="margin-top:14px;display:flex;justify-content:flex-end;gap:8px;min-height:40px"></div>
      <div style="text-align:center;font-size:11px;color:#aaa">软件包安装程序 · 模拟环境</div>
    </div>`;
  const part = (name: string) => root.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
  // Set as text after the markup is built, so the name is not parsed as HTML.
  part('file').textContent = fileName;
  document.body.appendChild(root);
  return {
    root,
    show(title, detail) {
      part('title').textContent = title;
      part('detail').textContent = detail;
    },
    progress(percent) {
      // `visibility` keeps the track's space, so the sheet does not change height when the bar
      // goes.
      part('track').style.visibility = percent === null ? 'hidden' : 'visible';
      if (percent !== null) {
        part('bar').style.width = `${percent}%`;
        part('track').setAttribute('aria-valuenow', String(percent));
      }
    },
    ask(actions) {
      const box = part('actions');
      box.replaceChildren(
        ...actions.map(([act, label]) => {
          const b = document.createElement('button');
          b.dataset.act = act;
          b.textContent = label;
          b.style.cssText =
            'height:40px;padding:0 16px;border:0;border-radius:20px;background:none;color:#0b57d0;font-size:15px';
          return b;
        }),
      );
      return nextAction(
        box,
        actions.map(([act]) => act),
      ).then((act) => {
        // The buttons go as soon as one is chosen, so a later step such as the installing pause
        // shows none that are out of date.
        box.replaceChildren();
        return act;
      });
    },
    close() {
      root.remove();
    },
  };
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  // Padding keeps two digits per byte: 10 becomes `0a`, not `a`, so 32 bytes give the 64 digits
  // the checksum has.
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export class UpdateInstallerWeb extends WebPlugin implements UpdateInstallerPlugin {
  private running = false;

  /**
   * Returns the event it sends, so `return this.emit(...)` gives listeners and the caller the same
   * outcome.
   */
  private emit(event: InstallEvent): InstallEvent {
    this.notifyListeners('installEvent', event);
    return event;
  }

  async install(options: InstallOptions): Promise<InstallEvent> {
    const check = checkPackageRequest(options);
    if (!check.ok) return this.emit({ status: 'refused', message: check.reason });
    // The check derives the name from the address alone, so the caller's own name is compared
    // here: `../b.apk` for an address ending in `a.apk` is refused.
    if (options.fileName !== check.request.fileName) {
      return this.emit({ status: 'refused', message: "the file name is not the address's own" });
    }
    if (this.running) return this.emit({ status: 'alreadyRunning' });
    // Set with no `await` since the test above, so two calls cannot both get past it.
    this.running = true;
    // Use these values rather than `options`: the checksum is trimmed and lower-cased here, which
    // the plain string comparison with `sha256Hex` relies on.
    const { url, fileName, sha256 } = check.request;
    const screen = openScreen(fileName);
    try {
      screen.show('正在下载更新', '0%');
      screen.progress(0);
      this.emit({ status: 'downloading', progress: 0 });
      const bytes = await this.download(url, options.headers ?? {}, (percent) => {
        screen.show('正在下载更新', `${percent}%`);
        screen.progress(percent);
        this.emit({ status: 'downloading', progress: percent });
      });
      if (!bytes) {
        screen.show('下载失败', '请检查网络后重试');
        screen.progress(null);
        // The promise stays pending until the user acknowledges the failure; `downloadError` is
        // emitted only after that.
        await screen.ask([['ok', '确定']]);
        return this.emit({ status: 'downloadError' });
      }
      screen.show('正在校验安装包', '');
      this.emit({ status: 'verifying' });
      // Without a checksum there is nothing to compare; the package installer checks the signature.
      if (sha256 !== '' && (await sha256Hex(bytes)) !== sha256) {
        screen.show('安装包校验失败', '安装包已损坏或被篡改，未安装');
        await screen.ask([['ok', '确定']]);
        return this.emit({ status: 'checksumError' });
      }
      screen.show('要更新此应用吗？', '您现有的数据不会丢失。');
      if (
        (await screen.ask([
          ['cancel', '取消'],
          ['install', '更新'],
        ])) !== 'install'
      ) {
        return this.emit({ status: 'cancelled' });
      }
      this.emit({ status: 'installing' });
      screen.show('正在安装…', '');
      await new Promise((r) => setTimeout(r, 600));
      screen.show('应用已安装', '');
      await screen.ask([['done', '完成']]);
      return this.emit({ status: 'installed' });
    } finally {
      // Runs after success, failure, cancellation and a thrown error alike; without it a failed
      // install would leave `running` set and later calls would get `alreadyRunning`.
      screen.close();
      this.running = false;
    }
  }

  /**
   * Resolves with the whole package, or with null for any failure, which `install` turns into
   * `downloadError`.
   */
  private async download(
    url: string,
    headers: Record<string, string>,
    onProgress: (percent: number) => void,
  ): Promise<Uint8Array | null> {
    try {
      const reply = await fetch(url, { headers, cache: 'no-store' });
      if (!reply.ok || !reply.body) return null;
      const total = Number(reply.headers.get('Content-Length') ?? '0');
      const reader = reply.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      // Below every real percentage, so that the first chunk is reported even when it rounds down
      // to 0.
      let shown = -1;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        // With 2000 bytes expected, 500 received gives 25. Without a usable length it stays at 0,
        // and the cap holds when more bytes arrive than the header announced.
        const percent = total > 0 ? Math.min(100, Math.floor((received / total) * 100)) : 0;
        // Many small chunks can fall within one percent; only a change is passed on, which spares
        // listeners and the screen repeated updates.
        if (percent !== shown) {
          shown = percent;
          onProgress(percent);
        }
      }
      // Completes the bar when the length was unknown; with a known length, 100 may already have
      // been reported, so listeners can see it twice.
      onProgress(100);
      const bytes = new Uint8Array(received);
      // Chunks are copied end to end in arrival order: sizes 3 and 5 land at offsets 0 and 3 of an
      // 8-byte array.
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, offset);
        offset += chunk.length;
      }
      return bytes;
    } catch {
      // Covers a request that fails outright as well as a stream that breaks midway; the chunks
      // read so far are dropped.
      return null;
    }
  }
}
