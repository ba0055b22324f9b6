import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { POPUPS } from '../../common/platform/popups';
import { AuthService } from '../services/auth.service';
import { LoginForm, credentialsOf, initialForm, isValid } from './login-form';

const HELP_TITLE = 'Non sai come accedere?';
const HELP_TEXT =
  'Devi accedere online alla tua versione desktop di ORVO CRM Cloud. Nella pagina di login puoi cliccare sul link "Problemi ad accedere?"';

type TextField = 'domain' | 'port' | 'username' | 'password';

/**
 * The login screen. Plain form elements keep it light: it is the first screen of every signed-out
 * start. The form starts with the defaults each time the screen is built.
 */
@Component({
  selector: 'orvo-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../templates/login.html',
  styleUrl: '../templates/login.scss',
})
export class LoginCtrl {
  private readonly auth = inject(AuthService);
  private readonly popups = inject(POPUPS);
  protected readonly form = signal<LoginForm>(initialForm());
  protected readonly advanced = signal(false);
  protected readonly valid = computed(() => isValid(this.form()));

  protected edit(field: TextField, event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    this.form.update((form) => ({ ...form, [field]: value }));
  }

  protected setSecure(event: Event): void {
    const secure = (event.target as HTMLInputElement).checked;
    this.form.update((form) => ({ ...form, protocol: secure ? 'https://' : 'http://' }));
  }

  protected toggleAdvanced(): void {
    this.advanced.update((open) => !open);
  }

  /** The keyboard's go key submits even while "Accedi" is disabled, so an invalid form is told so. */
  protected go(event: Event): void {
    event.preventDefault();
    this.submit();
  }

  protected onSubmit(event: Event): void {
    event.preventDefault();
    this.submit();
  }

  protected help(): void {
    void this.popups.alert(HELP_TITLE, HELP_TEXT);
  }

  private submit(): void {
    // The go key still works under the overlay: one sign-in at a time.
    if (this.auth.signInUnderWay()) return;
    if (!this.valid()) {
      void this.popups.alert('Dati non validi', 'Controllare i dati inseriti nel form');
      return;
    }
    this.popups.showLoading('Loading...');
    void this.auth.login(credentialsOf(this.form()), 'app.dashboard', {});
  }
}
