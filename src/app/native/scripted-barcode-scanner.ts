import { Injectable } from '@angular/core';

import { BarcodeScannerService, ScanPermission, ScanResult } from './barcode-scanner.service';
import { ScriptedAnswers } from './scripted-answers';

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

  private readonly prompts = new ScriptedAnswers<ScanPermission>();
  private readonly scans = new ScriptedAnswers<ScanResult>();

  /** Answers the system prompt like the visitor would: the prompt that waits, or else the next one. */
  answerPrompt(answer: ScanPermission): void {
    this.prompts.give(answer);
  }

  /** The camera reads a code (`content` absent: a result without content): the scan waiting, or the next. */
  scanResult(content?: string): void {
    this.scans.give(content === undefined ? {} : { content });
  }

  override async checkPermission(): Promise<ScanPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  override async requestPermission(): Promise<ScanPermission> {
    this.calls.push('requestPermission');
    this.permission = await this.prompts.next();
    return this.permission;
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
    return this.scans.next();
  }

  override async stopScan(): Promise<void> {
    this.calls.push('stopScan');
  }
}
