package br.com.tessalo.atendimento;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
