// A fresh page for each test in happy-dom: module state, record, databases and a stand-in workspace.
import { IDBFactory } from 'fake-indexeddb';
import { esquecerChaveAparelho } from '../cofre.ts';
import { modulo, reiniciarEstado } from '../estado.ts';
import { esquecerBanco } from '../idb-conta.ts';
import { esquecerRegistroEmMemoria } from '../registro.ts';
import { usarTrabalhador } from '../selo.ts';
import { reiniciarSincronia } from '../sincronia.ts';
import { limparStatus } from '../status.ts';

export interface AreaFalsa {
  bruto: string | undefined;
  recargas: number;
  gravacoes: number;
}

/** `reinicio`: the same device opened again, its stores kept; otherwise a device as it comes. */
export function paginaNova(reinicio = false): void {
  reiniciarEstado();
  reiniciarSincronia();
  limparStatus();
  esquecerRegistroEmMemoria();
  if (!reinicio) {
    localStorage.clear();
    (globalThis as { indexedDB: IDBFactory }).indexedDB = new IDBFactory();
  }
  esquecerBanco();
  esquecerChaveAparelho();
  usarTrabalhador(false);
}

export function areaDeTrabalho(inicial?: string): AreaFalsa {
  const area: AreaFalsa = { bruto: inicial, recargas: 0, gravacoes: 0 };
  modulo.ws = {
    lerBruto: async () => area.bruto,
    gravarBruto: async (t) => {
      area.gravacoes++;
      area.bruto = t ?? undefined;
    },
    recarregar: async () => {
      area.recargas++;
    },
    t: (x) => x,
  };
  modulo.appPronto = true;
  return area;
}
