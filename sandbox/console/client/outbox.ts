// The practice's outbox: the recovery mails that would have gone to the
// patients, for the developer to read the codes.
import { ConsoleError, fetchOutbox } from './api';
import { byId, h, show } from './dom';
import { mailDateLabel } from './format';

export class OutboxPanel {
  private readonly list = byId('correos', HTMLOListElement);
  private readonly status = byId('estado-correos', HTMLParagraphElement);
  private readonly refresh = byId('actualizar-correos', HTMLButtonElement);
  private loading = false;

  constructor() {
    this.refresh.addEventListener('click', () => void this.load());
  }

  async load(): Promise<void> {
    // Disabling the button is not enough, since `selectTab` calls this method directly; the flag
    // covers both ways in.
    if (this.loading) return;
    this.loading = true;
    this.refresh.disabled = true;
    this.refresh.textContent = 'Actualizando…';
    // Mails already listed stay visible during a refresh, so the loading text is for an empty list
    // only. The empty text also clears an error left by the last attempt.
    this.setStatus(this.list.childElementCount === 0 ? 'Cargando correos…' : '');
    try {
      const mails = await fetchOutbox();
      // Swapped in one go and only after the fetch succeeded: a failed refresh leaves the former
      // mails in place under the error.
      this.list.replaceChildren(
        ...mails.map((mail) =>
          h('li', { className: 'correo tarjeta' }, [
            h('div', { className: 'correo-cabecera' }, [
              h('h3', { text: mail.asunto || '(sin asunto)' }),
              h('time', { text: mailDateLabel(mail.creado), attrs: { datetime: mail.creado } }),
            ]),
            h('dl', {}, [
              h('dt', { text: 'De' }),
              h('dd', { text: mail.de }),
              h('dt', { text: 'Para' }),
              h('dd', { text: mail.para }),
            ]),
            h('pre', { className: 'correo-texto', text: mail.texto }),
          ]),
        ),
      );
      this.setStatus(mails.length === 0 ? 'No hay correos enviados todavía.' : '');
    } catch (error) {
      this.setStatus(
        error instanceof ConsoleError ? error.message : 'No se pudieron leer los correos.',
        true,
      );
    } finally {
      // Reset on failure as well; otherwise the guard at the top would turn away each later load.
      this.loading = false;
      this.refresh.disabled = false;
      this.refresh.textContent = 'Actualizar';
    }
  }

  /**
   * An empty text hides the line, and a call without `isError` takes the error style off again.
   */
  private setStatus(text: string, isError = false): void {
    this.status.textContent = text;
    this.status.classList.toggle('error', isError);
    show(this.status, text !== '');
  }
}
