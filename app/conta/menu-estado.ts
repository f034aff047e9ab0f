// The account menu's button and open list as found on the page; a leaf so the screen can close the menu.

export function botao(): HTMLElement | null {
  return document.getElementById('btn-conta');
}

export function menu(): HTMLElement | null {
  return document.getElementById('conta-menu');
}

export function fecharMenu(): void {
  menu()?.remove();
  botao()?.setAttribute('aria-expanded', 'false');
}
