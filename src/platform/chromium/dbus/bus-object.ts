import type { Variant } from '@jellybrick/dbus-next';
import type { BusAnswer, BusCall } from './desktop-bus';

const PROPERTIES_INTERFACE = 'org.freedesktop.DBus.Properties';
const INTROSPECTABLE_INTERFACE = 'org.freedesktop.DBus.Introspectable';
const INTROSPECTION_DOCTYPE =
  '<!DOCTYPE node PUBLIC "-//freedesktop//DTD D-BUS Object Introspection 1.0//EN" "http://www.freedesktop.org/standards/dbus/1.0/introspect.dtd">';

export interface ServedInterface {
  readonly name: string;
  /** The interface's own introspection element. */
  readonly introspection: string;
  properties(): Record<string, Variant>;
  /** Answers a method of the interface; null for a method it does not have. */
  call(member: string, body: readonly unknown[]): BusAnswer;
}

export const EMPTY_REPLY: BusAnswer = { signature: '', body: [] };

function failure(error: string, text: string): BusAnswer {
  return { error: `org.freedesktop.DBus.Error.${error}`, text };
}

/**
 * One object on the bus with its interfaces, its properties (read only) and its introspection,
 * answered by hand since the hosts that read it ask only these few things.
 */
export function answerObjectCall(path: string, interfaces: readonly ServedInterface[], call: BusCall): BusAnswer {
  if (call.path !== path) return null;
  if (call.interface === INTROSPECTABLE_INTERFACE && call.member === 'Introspect') {
    const inner = interfaces.map((served) => served.introspection).join('');
    return { signature: 's', body: [`${INTROSPECTION_DOCTYPE}<node>${inner}</node>`] };
  }
  if (call.interface === PROPERTIES_INTERFACE) {
    const served = interfaces.find((candidate) => candidate.name === call.body[0]);
    if (!served) return failure('UnknownInterface', `no interface ${String(call.body[0])}`);
    const properties = served.properties();
    if (call.member === 'GetAll') return { signature: 'a{sv}', body: [properties] };
    if (call.member === 'Get') {
      const value = properties[String(call.body[1])];
      return value ? { signature: 'v', body: [value] } : failure('UnknownProperty', `no property ${String(call.body[1])}`);
    }
    if (call.member === 'Set') return failure('PropertyReadOnly', 'the properties are read only');
    return null;
  }
  const served = interfaces.find((candidate) => candidate.name === call.interface);
  return served ? served.call(call.member, call.body) : null;
}
