/*
 * Pins the texts the rest of the application reads from failures, exceptions and the empty-field
 * check. The mapping cases run from a failure's class and optional message to the screen's text,
 * and the exception cases through string conversion.
 */
import { Mapping } from '@core/utils/mapping';
import { Validator } from '@core/utils/validation';

import { AuthException, ServerException } from './exception';
import {
  AuthFailure,
  CacheFailure,
  ConnectionFailure,
  Failure,
  LocationFailure,
  ServerFailure,
} from './failures';

class UnknownFailure extends Failure {}
/**
 * The table expects the general text for this subclass although it carries 'x', so the mapping
 * must go by exact class; an instanceof match would give 'x'.
 */
class SpecialServerFailure extends ServerFailure {}

describe('Mapping.failureToMessage', () => {
  it.each([
    [new ServerFailure(), 'Terjadi kesalahan pada server'],
    [new ServerFailure('Pesanan tidak ditemukan'), 'Pesanan tidak ditemukan'],
    [new CacheFailure(), 'Terjadi kesalahan pada cache'],
    [new AuthFailure('Password salah'), 'Password salah'],
    [new AuthFailure(), undefined],
    [new ServerFailure(''), 'Terjadi kesalahan pada server'],
    [new ServerFailure(' \t'), 'Terjadi kesalahan pada server'],
    [new AuthFailure(''), 'Terjadi kesalahan pada server'],
    [new AuthFailure('   '), 'Terjadi kesalahan pada server'],
    [new AuthFailure(' Password salah '), ' Password salah '],
    [new ConnectionFailure(), 'Terjadi kesalahan pada koneksi anda'],
    [new LocationFailure(), 'Terjadi kesalahan pada lokasi gps anda'],
    [new UnknownFailure(), 'Terjadi kesalahan'],
    [new SpecialServerFailure('x'), 'Terjadi kesalahan'],
  ])('%p → %p', (failure, text) => {
    expect(Mapping.failureToMessage(failure)).toBe(text);
  });
});

describe('exception text forms', () => {
  it.each([
    [new ServerException(), 'ServerException Aja'],
    [new ServerException('Token tidak valid'), 'Token tidak valid'],
    [new AuthException(), 'AuthException Aja'],
    [new AuthException('Password salah'), 'Password salah'],
  ])('%p reads as %p', (exception, text) => {
    // String() goes through the overridden toString, which gives the bare message; the inherited
    // one would put the name and a colon in front.
    expect(String(exception)).toBe(text);
  });
});

describe('Validator.validateEmpty', () => {
  // Only text of length zero is refused: a single space passes, and undefined means no error.
  it.each([
    ['', 'Tidak Boleh Kosong'],
    [' ', undefined],
    ['0812', undefined],
  ])('%p → %p', (text, error) => {
    expect(Validator.validateEmpty(text)).toBe(error);
  });
});
