import { Injectable } from '@angular/core';

import { BarcodeScannerService, ScanPermission, ScanResult } from './barcode-scanner.service';

/**
 * A barcode scanner in the browser that end-to-end tests play: they set the permission, answer
 * the system prompt, hand over the next scan's result, and read back what the app asked of it.
 */
@Injectable()
export class ScriptedBarcodeScanner extends BarcodeScannerService {
  override readonly available = true;

  /** What a permission check answers; an answered prompt changes it. */
  permission: ScanPermission = 'neverAsked';
  /** Every call the app made, in order. */
  readonly calls: string[] = [];

  private readonly pendingPrompts: ((answer: ScanPermission) => void)[] = [];
  private readonly pendingScans: ((result: ScanResult) => void)[] = [];
  private earlyAnswer?: ScanPermission;
  private earlyResult?: ScanResult;

  /** Answers the system prompt like the visitor would: the prompt that waits, or else the next one. */
  answerPrompt(answer: ScanPermission): void {
    if (this.pendingPrompts.length === 0) {
      this.earlyAnswer = answer;
      return;
    }
    this.permission = answer;
    this.pendingPrompts.splice(0).forEach((resolve) => resolve(answer));
  }

  /** The camera reads a code (`content` absent: a result without content): the scan waiting, or the next. */
  scanResult(content?: string): void {
    const result = content === undefined ? {} : { content };
    if (this.pendingScans.length === 0) {
      this.earlyResult = result;
      return;
    }
    this.pendingScans.splice(0).forEach((resolve) => resolve(result));
  }

  override async checkPermission(): Promise<ScanPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  override requestPermission(): Promise<ScanPermission> {
    this.calls.push('requestPermission');
    const answer = this.earlyAnswer;
    if (answer !== undefined) {
      this.earlyAnswer = undefined;
      this.permission = answer;
      return Promise.resolve(answer);
    }
    return new Promise((resolve) => this.pendingPrompts.push(resolve));
  }

  override async openSettings(): Promise<void> {
    this.calls.push('openSettings');
  }

  override async hideBackground(): Promise<void> {
    this.calls.push('hideBackground');
    await super.hideBackground();
  }

  override async showBackground(): Promise<void> {
    this.calls.push('showBackground');
    await super.showBackground();
  }

  override scan(): Promise<ScanResult> {
    this.calls.push('scan');
    const result = this.earlyResult;
    if (result !== undefined) {
      this.earlyResult = undefined;
      return Promise.resolve(result);
    }
    return new Promise((resolve) => this.pendingScans.push(resolve));
  }

  override async stopScan(): Promise<void> {
    this.calls.push('stopScan');
  }
}
