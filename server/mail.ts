import nodemailer from 'nodemailer';
import { failure, type CodeSender, type Logger } from './context.ts';

/** The console line a test (or an operator) looks for when no SMTP is configured. */
export const CODE_LINE_PREFIX = 'tramio-servidor: codigo-de-recuperacao';

export function codeLine(email: string, code: string): string {
  return `${CODE_LINE_PREFIX} email=${email} codigo=${code}`;
}

/** Mails the code through SMTP when configured; otherwise prints it, the one secret this server ever logs. */
export function makeCodeSender(smtp: { url: string; from: string } | null, log: Logger, transportOptions?: object): CodeSender {
  if (!smtp && !transportOptions) {
    return async (email, code) => {
      log(codeLine(email, code));
      return { emailed: false };
    };
  }
  const transport = nodemailer.createTransport((transportOptions ?? smtp!.url) as Parameters<typeof nodemailer.createTransport>[0]);
  const from = smtp?.from ?? 'Tramio <nao-responda@localhost>';
  return async (email, code) => {
    try {
      await transport.sendMail({
        from,
        to: email,
        subject: 'Seu código do Tramio',
        text: `Seu código para criar uma senha nova no Tramio é ${code}.\n\nEle vale por 15 minutos. Se não foi você quem pediu, ignore este e-mail.\n`,
      });
    } catch (err) {
      log(`smtp: the recovery e-mail was not sent (${(err as NodeJS.ErrnoException).code ?? (err as Error).name})`);
      throw failure(503, 'envio-falhou');
    }
    return { emailed: true };
  };
}
